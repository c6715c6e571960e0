// Opening the Wallet Standard registry at start tells extensions that the app is ready,
// so wallets that load before or after the app are both seen.
import { getWallets } from '@wallet-standard/app';

getWallets();
