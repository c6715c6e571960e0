/* eslint-disable @typescript-eslint/no-require-imports -- the layout loads after the mock */
// Before consent the root layout draws the consent screen alone: the routes' navigator, and
// the router's layouts that it brings, load with the home's bundle once consent is given.
// (That the navigator then draws the routes is the root layout's own test.)
import type { ComponentType } from 'react';

import { clearVault } from '@/test/policy/policy-test-fixture';
import { renderUi } from '@/test/screen-ui';
import { installTestStore } from '@/test/secure-store-env';

installTestStore();

it("draws the consent screen without loading the router's navigators", async () => {
  await clearVault();
  // Its start-up effect needs the native side, which this test has no use for.
  jest.doMock('@/core/animation-kit', () => ({}));
  let routerLoads = 0;
  jest.doMock('expo-router', () => {
    routerLoads += 1;
    return jest.requireActual('expo-router') as object;
  });
  const RootLayout = (require('../../routes/_layout') as { default: ComponentType }).default;

  const ui = await renderUi(<RootLayout />);
  await ui.waitFor(() => ui.getByRole('button', 'Agree and continue'));
  await ui.flush();
  expect(routerLoads).toBe(0);
});
