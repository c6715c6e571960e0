/* eslint-disable @typescript-eslint/no-require-imports -- per-platform renderers load lazily */
import { ExpoRoot, router } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';
import { act, type ReactElement, useEffect, useState } from 'react';
import { Platform, Text } from 'react-native';

import { AppProviders } from '@/core/app-providers';
import type { Deferred } from '@/core/deferred-component';
import { hasPolicyConsent } from '@/core/policy-state';
import { vault, VAULT_KEYS } from '@/core/vault';
import { useWallet } from '@/core/wallet';
import * as walletCache from '@/core/wallet-cache';
import { HomeScreen } from '@/desk/home-screen';
import { AndroidHome, AndroidPairScreen } from '@/home/android-home';
import { NativeHome } from '@/home/native-home';
import { PairScreen } from '@/home/pair-screen';
import { ACCEPT_SENTENCE, ADULT_SENTENCE } from '@/policy/consent-screen';
import { type PolicyContext, usePolicy } from '@/policy/policy-context';
import { clearVault } from '@/test/policy/policy-test-fixture';
import { renderUiWithPolicy } from '@/test/policy/policy-test-utils';
import { renderUi, type Ui } from '@/test/screen-ui';
import { installTestStore } from '@/test/secure-store-env';

import RootLayout from '../../routes/_layout';
import IndexRoute from '../../routes/index';
import PairRoute from '../../routes/pair';

installTestStore();

const isWeb = Platform.OS === 'web';
const INDEX_TEXT = 'Index probe';
const PAIR_TEXT = 'Pair probe';
const WELCOME = 'Welcome to Didodara';

// What the index probe saw last: it reads the wallet (which throws without a provider)
// and hands out the policy context, through which the test withdraws.
const seen = { policy: null as PolicyContext | null, chain: '' };

function IndexProbe(): ReactElement {
  const wallet = useWallet();
  const policy = usePolicy();
  useEffect(() => {
    seen.policy = policy;
    seen.chain = wallet.network.chain;
  });
  return <Text>{INDEX_TEXT}</Text>;
}

function PairProbe(): ReactElement {
  return <Text>{PAIR_TEXT}</Text>;
}

const ROUTES = { _layout: RootLayout, index: IndexProbe, pair: PairProbe };

type RootUi = Pick<
  Ui,
  'getByRole' | 'queryByRole' | 'getByText' | 'queryByText' | 'press' | 'waitFor' | 'run'
> & {
  /** Whether each stack screen's navigation header is hidden, for the screens in the stack now. */
  headersHidden(): boolean[];
};

const settle = (): Promise<void> =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

async function renderNativeRouter(): Promise<RootUi> {
  const rntl =
    require('expo-router/testing-library') as typeof import('expo-router/testing-library');
  rntl.renderRouter(ROUTES, { initialUrl: '/' });
  // The router's renderer turns on fake timers; the vault and the gate settle in real time.
  jest.useRealTimers();
  await settle();
  const { screen } = rntl;
  const waitFor = async (check: () => void): Promise<void> => {
    for (let round = 0; ; round += 1) {
      try {
        check();
        return;
      } catch (error) {
        if (round > 50) throw error;
      }
      await settle();
    }
  };
  const as = <T,>(node: unknown): T => node as T;
  return {
    getByRole: (role, name) => as(screen.getByRole(role, { name })),
    queryByRole: (role, name) => as(screen.queryByRole(role, { name })),
    getByText: (text) => as(screen.getByText(text)),
    queryByText: (text) => as(screen.queryByText(text)),
    press: async (element) => {
      rntl.fireEvent.press(element as never);
      await settle();
    },
    waitFor,
    run: async (action) => {
      await act(async () => {
        await action();
      });
      await settle();
    },
    // The native stack hands each screen's header to a native config view.
    headersHidden: () =>
      screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig').map(
        (node) => node.props.hidden === true,
      ),
  };
}

async function renderWebRouter(): Promise<RootUi> {
  // The router's own renderer queries through Testing Library for React Native, which
  // cannot see what react-native-web draws; the same root goes through the DOM helper.
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  const ui = await renderUi(<ExpoRoot context={getMockContext(ROUTES)} location="/" />);
  return Object.assign(ui, {
    // The web stack draws a header as a heading; the probes draw none.
    headersHidden: () => [ui.queryByRole('header') === null],
  });
}

beforeAll(() => {
  // jsdom has no ResizeObserver, which the web stack's frame measuring needs.
  if (isWeb && typeof globalThis.ResizeObserver === 'undefined') {
    Object.assign(globalThis, {
      ResizeObserver: class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    });
  }
});

beforeEach(async () => {
  jest.restoreAllMocks();
  await clearVault();
});

async function accept(ui: RootUi): Promise<void> {
  await ui.waitFor(() => expect(ui.queryByRole('progressbar')).toBeNull());
  await ui.press(ui.getByRole('checkbox', ADULT_SENTENCE));
  await ui.press(ui.getByRole('checkbox', ACCEPT_SENTENCE));
  await ui.press(ui.getByRole('button', 'Agree and continue'));
  await ui.waitFor(() => ui.getByText(INDEX_TEXT));
}

describe('RootLayout', () => {
  it('enters the app on consent with a wallet cache of that period, leaves on withdrawal, and starts afresh', async () => {
    const create = jest.spyOn(walletCache, 'createWalletCache');
    const ui = await (isWeb ? renderWebRouter() : renderNativeRouter());

    await ui.waitFor(() => ui.getByRole('header', WELCOME));
    expect(ui.queryByText(INDEX_TEXT)).toBeNull();
    expect(create).not.toHaveBeenCalled();

    await accept(ui);
    expect(hasPolicyConsent()).toBe(true);
    expect(seen.chain).toBe('solana:mainnet');
    expect(create).toHaveBeenCalledTimes(1);
    const first = create.mock.results[0].value as walletCache.WalletCache;

    // Started inside one act and awaited in the next: it waits for the render that
    // unmounts the app, which the first act commits.
    let withdrawn: Promise<void> | undefined;
    await ui.run(() => {
      withdrawn = seen.policy?.withdraw();
    });
    await ui.run(() => withdrawn);
    await ui.waitFor(() => ui.getByRole('header', WELCOME));
    expect(ui.queryByText(INDEX_TEXT)).toBeNull();
    expect(create).toHaveBeenCalledTimes(1);

    await accept(ui);
    expect(create).toHaveBeenCalledTimes(2);
    const second = create.mock.results[1].value as walletCache.WalletCache;
    expect(second).not.toBe(first);
    // The cache of the earlier period may no longer write; the new one may.
    await first.set({ address: 'earlier period' });
    expect(await vault.get(VAULT_KEYS.wallet)).toBeNull();
    await second.set({ address: 'this period' });
    expect(await vault.get(VAULT_KEYS.wallet)).toBe('{"address":"this period"}');
    expect(await first.get()).toBeNull();

    // Both stack screens, index below pair, without a navigation header.
    await ui.run(() => router.push('/pair'));
    await ui.waitFor(() => ui.getByText(PAIR_TEXT));
    expect(ui.headersHidden()).toEqual(isWeb ? [true] : [true, true]);
  });

  it('keeps one wallet cache while the providers stay mounted', async () => {
    const create = jest.spyOn(walletCache, 'createWalletCache');
    const host = { redraw: (): void => undefined };
    function Host(): ReactElement {
      const [count, setCount] = useState(0);
      useEffect(() => {
        host.redraw = () => setCount((was) => was + 1);
      }, []);
      return (
        <AppProviders>
          <Text>{`Drawn ${count}`}</Text>
        </AppProviders>
      );
    }
    const ui = await renderUiWithPolicy(<Host />);
    await ui.run(() => host.redraw());
    await ui.run(() => host.redraw());
    ui.getByText('Drawn 2');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('resolves index and pair to the platform screens, from every route file the build bundles', async () => {
    const screens: Record<string, [unknown, unknown]> = {
      android: [AndroidHome, AndroidPairScreen],
      ios: [NativeHome, PairScreen],
    };
    const [home, pair] = screens[Platform.OS] ?? [HomeScreen, PairScreen];
    // Each route loads its screen in a bundle of its own.
    expect(await Promise.all([IndexRoute.preload(), PairRoute.preload()])).toEqual([home, pair]);
    // The router bundles the other platforms' variants too; none of them may load nothing.
    const variants: [Deferred<object>, unknown][] = [
      [require('../../routes/index.android').default, home],
      [require('../../routes/index.ios').default, home],
      [require('../../routes/pair.android').default, pair],
    ];
    for (const [route, screen] of variants) expect(await route.preload()).toBe(screen);
  });
});
