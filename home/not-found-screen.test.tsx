/* eslint-disable @typescript-eslint/no-require-imports -- the native router renderer loads lazily */
import { ExpoRoot, Stack } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';
import { act, type ReactElement } from 'react';
import { Platform, Text } from 'react-native';

import { renderUi } from '@/test/screen-ui';

import NotFoundRoute from '../routes/+not-found';
import SitemapRoute from '../routes/_sitemap';

import { HOME_LINK_LABEL, NOT_FOUND_TITLE } from './not-found-screen';

/**
 * The two probe texts take the place of the real screens, so a test can tell which route was drawn
 * without rendering a home.
 */
const HOME_TEXT = 'Home probe';
const PAIR_TEXT = 'Pair probe';

function Layout(): ReactElement {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/**
 * Keys are route file names without their extension. The last two entries are the app's real route
 * modules, so the tests cover what those files export and not just the screen.
 */
const ROUTES = {
  _layout: Layout,
  index: () => <Text>{HOME_TEXT}</Text>,
  pair: () => <Text>{PAIR_TEXT}</Text>,
  '+not-found': NotFoundRoute,
  _sitemap: SitemapRoute,
};

/**
 * The part of both renderers that the tests use, so that the platform is chosen in `renderAt`
 * alone.
 */
type RouterUi = {
  queryByText(text: string): unknown;
  getByRole(role: string, name: string): unknown;
  press(element: unknown): Promise<void>;
  waitFor(check: () => void): Promise<void>;
};

/**
 * Waits one timer turn inside `act`, so that pending promises run and React applies the updates
 * they cause. It needs real timers.
 */
const settle = (): Promise<void> =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

async function renderAt(path: string): Promise<RouterUi> {
  if (Platform.OS === 'web') {
    process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
    const ui = await renderUi(<ExpoRoot context={getMockContext(ROUTES)} location={path} />);
    return {
      queryByText: ui.queryByText,
      // The tests ask for the native role name "header"; in the browser's accessibility tree the
      // same element is a "heading".
      getByRole: (role, name) => ui.getByRole(role === 'header' ? 'heading' : role, name),
      press: (element) => ui.press(element as never),
      waitFor: ui.waitFor,
    };
  }
  const rntl = require('expo-router/testing-library') as typeof import('expo-router/testing-library');
  rntl.renderRouter(ROUTES, { initialUrl: path });
  // Must come before the first `settle`: under the fake timers that the router's test renderer
  // turns on, its timeout would never fire.
  jest.useRealTimers();
  await settle();
  return {
    queryByText: (text) => rntl.screen.queryByText(text),
    getByRole: (role, name) => rntl.screen.getByRole(role, { name }),
    press: async (element) => {
      rntl.fireEvent.press(element as never);
      await settle();
    },
    waitFor: async (check) => {
      // Tries the check at once and again after each turn. Failures in rounds 0 to 50 are
      // swallowed; in round 51, the 52nd try, the check's own error is thrown, so the test reports
      // what was missing.
      for (let round = 0; ; round += 1) {
        try {
          check();
          return;
        } catch (error) {
          if (round > 50) throw error;
        }
        await settle();
      }
    },
  };
}

beforeAll(() => {
  // jsdom has no ResizeObserver, which the web stack's frame measuring needs.
  if (Platform.OS === 'web' && typeof globalThis.ResizeObserver === 'undefined') {
    // Methods that do nothing are enough: the stack can create and drop its observer, and no size
    // change is ever reported.
    Object.assign(globalThis, {
      ResizeObserver: class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    });
  }
});

describe('addresses outside the route table', () => {
  // `/pair/extra` shows that a known route with one more segment does not match, and `/_sitemap`
  // that the router's own page is covered too.
  it.each(['/nowhere', '/pair/extra', '/root-layout.test', '/_sitemap'])(
    '%s shows the not-found screen, whose link leads home',
    async (path) => {
      const ui = await renderAt(path);
      // The absence checks below count only once the title is there; before that they would also
      // pass on an empty screen.
      await ui.waitFor(() => ui.getByRole('header', NOT_FOUND_TITLE));
      expect(ui.queryByText(HOME_TEXT)).toBeNull();
      expect(ui.queryByText(PAIR_TEXT)).toBeNull();

      await ui.press(ui.getByRole('link', HOME_LINK_LABEL));
      await ui.waitFor(() => expect(ui.queryByText(HOME_TEXT)).not.toBeNull());
      // The link replaces its entry. With a push, the not-found screen could stay mounted beneath
      // the home and its title would still be found.
      expect(ui.queryByText(NOT_FOUND_TITLE)).toBeNull();
    },
  );

  it('leaves the routes themselves alone', async () => {
    const ui = await renderAt('/pair');
    await ui.waitFor(() => expect(ui.queryByText(PAIR_TEXT)).not.toBeNull());
    expect(ui.queryByText(NOT_FOUND_TITLE)).toBeNull();
  });
});
