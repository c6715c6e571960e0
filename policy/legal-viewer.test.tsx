import * as WebBrowser from 'expo-web-browser';

import { SITE_ORIGIN } from '@/core/config';
import { APP_TEXT, clearVault, createProbe, renderGate, seed, VALID_CONSENT } from '@/test/policy/policy-test-fixture';
import { installTestStore } from '@/test/secure-store-env';

import { FOUNDATION_LICENSE } from './legal/foundation-license';
import { PUBLIC_LEGAL } from './legal/public-legal';
import { SITE_FAILED } from './policy-messages';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

installTestStore();

const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

beforeEach(async () => {
  jest.restoreAllMocks();
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' });
  await clearVault();
});

async function consentScreen(): Promise<Awaited<ReturnType<typeof renderGate>>> {
  const ui = await renderGate(createProbe());
  await ui.waitFor(() => expect(ui.queryByRole('progressbar')).toBeNull());
  return ui;
}

describe('legal viewer', () => {
  it.each([
    ['Read Privacy Policy', PUBLIC_LEGAL.privacy, '/privacy'],
    ['Read Terms and EULA', PUBLIC_LEGAL.terms, '/terms'],
  ])('"%s" shows the document and offers its canonical page', async (button, document, path) => {
    const ui = await consentScreen();
    await ui.press(ui.getByRole('button', button));
    expect(ui.getByRole('header', document.title)).toBeTruthy();
    expect(ui.text(ui.getByText(document.text))).toBe(document.text);
    await ui.press(ui.getByRole('button', 'Open canonical policy website'));
    expect(openBrowser).toHaveBeenCalledWith(`${SITE_ORIGIN}${path}`);
    await ui.press(ui.getByRole('button', 'Close policy'));
    await ui.waitFor(() => expect(ui.queryByRole('header', document.title)).toBeNull());
    expect(ui.getByRole('header', 'Welcome to Didodara')).toBeTruthy();
  });

  it('shows the license over the app with its layout unchanged and no website button', async () => {
    await seed({ 'policy-consent': VALID_CONSENT });
    const probe = createProbe();
    const ui = await renderGate(probe);
    await ui.waitFor(() => ui.getByText(APP_TEXT));
    await ui.run(() => probe.current?.showLegal('license'));
    expect(ui.getByRole('header', 'Open source license')).toBeTruthy();
    const body = ui.text(ui.getByText(FOUNDATION_LICENSE.text));
    expect(body).toBe(FOUNDATION_LICENSE.text);
    expect(body.split('\n').slice(0, 3)).toEqual([
      '                                 Apache License',
      '                           Version 2.0, January 2004',
      '                        http://www.apache.org/licenses/',
    ]);
    expect(ui.queryByRole('button', 'Open canonical policy website')).toBeNull();
    await ui.run(() => probe.current?.showLegal(null));
    await ui.waitFor(() => expect(ui.queryByRole('header', 'Open source license')).toBeNull());
  });

  it('stays open with a message when the page cannot be opened', async () => {
    openBrowser.mockRejectedValue(new Error('No matching browser activity found'));
    const ui = await consentScreen();
    await ui.press(ui.getByRole('button', 'Read Terms and EULA'));
    await ui.press(ui.getByRole('button', 'Open canonical policy website'));
    await ui.waitFor(() => expect(ui.text(ui.getByRole('alert'))).toBe(SITE_FAILED));
    expect(ui.getByRole('header', 'Terms and EULA')).toBeTruthy();
  });
});
