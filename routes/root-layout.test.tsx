/*
 * Mounts the real root layout in Expo Router's test context and goes through the consent screen:
 * tick both boxes, agree, then wait for the home route. That route is a probe reading the wallet
 * context, so its text shows that the providers below the gate have loaded.
 */
import { getMockContext } from 'expo-router/testing-library';
import { ExpoRoot } from 'expo-router';
import { Text } from 'react-native';
import RootLayout from './_layout';
import { installTestStore } from '@/test/secure-store-env';
import { useWallet } from '@/core/wallet';
import { renderUi } from '@/test/screen-ui';

installTestStore();
// Defined only where the test environment has none; it never reports a size.
(globalThis as any).ResizeObserver ??= class { observe() {} unobserve() {} disconnect() {} };

function Probe() {
  const w = useWallet();
  return <Text>probe {w.network.chain}</Text>;
}

it('scratch', async () => {
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  const ui = await renderUi(<ExpoRoot context={getMockContext({ _layout: RootLayout, index: Probe, pair: () => <Text>pair</Text> })} location="/" />);
  await ui.waitFor(() => ui.getByRole('checkbox', 'I am 18 or older'));
  await ui.press(ui.getByRole('checkbox', 'I am 18 or older'));
  await ui.press(ui.getByRole('checkbox', 'I have read the Privacy Policy and accept the Terms and EULA'));
  await ui.press(ui.getByRole('button', 'Agree and continue'));
  await ui.waitFor(() => ui.getByText('probe solana:mainnet'));
  console.log(document.body.innerHTML);
});
