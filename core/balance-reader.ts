// What a balance read takes from the kit. It is imported on first need only, so that the kit
// loads then, in a bundle of its own on the web (named after this file).
export { address, createSolanaRpcFromTransport } from '@solana/kit';
