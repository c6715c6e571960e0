// Mobile Wallet Adapter registers its session task when its module first loads. A build
// without the native half fails a connect with a message instead of failing here.
import('@solana-mobile/mobile-wallet-adapter-protocol').catch(() => undefined);
