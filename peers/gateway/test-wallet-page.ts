// Page entry of the test wallet: registers it with the page's Wallet Standard registry,
// whether the app loads before or after this script. The key comes from the script's
// prelude; trust survives reloads in sessionStorage.
import { createStandardTestWallet } from './test-wallet';

type Registrar = { register(wallet: unknown): unknown };
type Page = Window & { __didodaraTestWalletKey?: string; __didodaraTestWallet?: unknown };

const page = window as Page;
const TRUST_KEY = 'didodara-test-wallet-trusted';
const hex = page.__didodaraTestWalletKey ?? '';
const secretKey = hex
  ? new Uint8Array(hex.match(/../g)!.map((byte) => parseInt(byte, 16)))
  : undefined;

const wallet = createStandardTestWallet({
  secretKey,
  domain: window.location.host,
  trusted: window.sessionStorage.getItem(TRUST_KEY) === '1',
  onTrust: (trusted) => window.sessionStorage.setItem(TRUST_KEY, trusted ? '1' : '0'),
});
page.__didodaraTestWallet = wallet;

const callback = (api: Registrar): void => void api.register(wallet);
window.addEventListener('wallet-standard:app-ready', (event) =>
  callback((event as CustomEvent<Registrar>).detail),
);
window.dispatchEvent(new CustomEvent('wallet-standard:register-wallet', { detail: callback }));
