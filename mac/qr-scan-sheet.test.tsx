/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
// Pairing by the Mac's QR code on both faces of the Mac companion: a read code fills the
// form and nothing more, the camera stops on every way out, and the permission paths.
import { type ReactElement, useState } from 'react';
import { Platform } from 'react-native';

import { MAC_PAIRING_TOKEN_PREFIX } from '@/core/config';
import type { MacPeer } from '@/peers/mac/server';
import { fakeCamera, type CameraAccessCase } from '@/test/mac/fake-camera';
import { mockMacStore } from '@/test/mac/mac-controller-test-mocks';
import {
  controlForeground,
  eventually,
  renderCompanion,
  requestLines,
  startMacPeer,
} from '@/test/mac/mac-controller-test-utils';
import { fieldValue, hasField, renderScreen } from '@/test/mac/screen-test-utils';
import { renderUi, type Ui } from '@/test/screen-ui';
import { installTestStore } from '@/test/secure-store-env';

import { CAMERA_MISSING_MESSAGE, CAMERA_REFUSED_MESSAGE, NOT_PAIRING_QR_MESSAGE } from './qr-scan';
import { QrScanner } from './qr-scanner';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and loads its
// module with require when it runs.
jest.mock('expo-camera', () => require('@/test/mac/fake-camera').expoCameraModule());
jest.mock('@/core/vault', () => require('@/test/mac/mac-controller-test-mocks').vaultModule());
jest.mock('expo-crypto', () => require('@/test/mac/mac-controller-test-mocks').cryptoModule());

installTestStore();

/**
 * Built on the configured prefix, so a change of prefix reaches LINK without an edit here.
 */
const TOKEN = `${MAC_PAIRING_TOKEN_PREFIX}${'q'.repeat(43)}`;
/**
 * URLSearchParams does the encoding: the space in "Studio Mac" becomes a plus and the address's
 * colons and slashes become percent codes. The form is later expected to show the address decoded
 * again.
 */
const LINK = `quolmmobile://pair?${new URLSearchParams({
  address: 'http://studio.local:8810',
  token: TOKEN,
  name: 'Studio Mac',
})}`;

/**
 * Looks for the header role because the button that opens the sheet carries the same words; a
 * search by text alone would find it with the sheet closed.
 */
const sheetOpen = (ui: Ui): boolean => ui.queryByRole('header', 'Scan QR code') !== null;

/**
 * Waits for the sheet only, not for the camera, because the permission cases open the sheet and
 * never get a picture. Tests that need the camera wait for isOn themselves.
 */
async function openScanner(ui: Ui): Promise<void> {
  await ui.press(ui.getByRole('button', 'Scan QR code'));
  await ui.waitFor(() => expect(sheetOpen(ui)).toBe(true));
}

/**
 * Puts one frame before the fake camera: a string is a code that was read, null a picture without
 * one.
 */
async function show(ui: Ui, text: string | null): Promise<void> {
  await ui.run(() => fakeCamera.show(text));
}

// The fake camera is shared by all the tests, so its permission case and its counts must not carry
// over. Tests that move the app in and out of the foreground take their own handle from
// controlForeground.
beforeEach(() => {
  fakeCamera.reset();
  controlForeground('active');
});

describe('scanning on the pairing card', () => {
  // Follows one good scan from start to end. The connect button must become usable while the count
  // of connect calls stays at 0, since reading a code is not consent to pair.
  it('fills the form from a pairing QR, closes the sheet and stops the camera, and sends nothing', async () => {
    const ui = await renderScreen({ address: 'studio.local:8810' });
    await openScanner(ui);
    await ui.waitFor(() => expect(fakeCamera.isOn()).toBe(true));
    // A frame without a code keeps the camera on; the browser's scanner looks again a
    // moment later.
    await show(ui, null);
    expect(fakeCamera.isOn()).toBe(true);
    await show(ui, LINK);
    await eventually(ui, () => expect(sheetOpen(ui)).toBe(false));
    expect(fakeCamera.isOn()).toBe(false);
    expect(fieldValue('Mac address')).toBe('http://studio.local:8810');
    // The credential rides in the invitation, as with an opened pairing link.
    expect(hasField('Mac pairing code')).toBe(false);
    expect(ui.state(ui.getByRole('button', 'Connect to Mac')).disabled).toBe(false);
    expect(ui.calls.connect).toBe(0);
  });

  // A foreign code ends the scan but not the sheet: the camera goes off, the message stays
  // readable and "Scan again" starts over.
  it('drops a code that is not a pairing link with one sentence, and can scan again', async () => {
    const ui = await renderScreen();
    await openScanner(ui);
    await show(ui, 'https://quolm.example/pair?code=123456');
    await ui.waitFor(() => expect(ui.text(ui.getByRole('alert'))).toBe(NOT_PAIRING_QR_MESSAGE));
    expect(fakeCamera.isOn()).toBe(false);
    expect(sheetOpen(ui)).toBe(true);
    await ui.press(ui.getByRole('button', 'Scan again'));
    await ui.waitFor(() => expect(fakeCamera.isOn()).toBe(true));
    expect(ui.queryByText(NOT_PAIRING_QR_MESSAGE)).toBeNull();
    await ui.press(ui.getByRole('button', 'Close scanner'));
    expect(fakeCamera.isOn()).toBe(false);
    // The address is still the one the form began with and the code field is still there, so
    // nothing of the rejected code reached the form.
    expect(fieldValue('Mac address')).toBe('studio.local:8810');
    expect(hasField('Mac pairing code')).toBe(true);
  });

  // The sheet stays open throughout; only the camera follows the app's state. Reading a code after
  // the return shows that the restarted camera still delivers its results.
  it('stops the camera while the app is in the background and starts it again on return', async () => {
    const foreground = controlForeground('active');
    const ui = await renderScreen();
    await openScanner(ui);
    await ui.waitFor(() => expect(fakeCamera.isOn()).toBe(true));
    await foreground.set('background');
    await ui.flush();
    expect(fakeCamera.isOn()).toBe(false);
    await foreground.set('active');
    await ui.waitFor(() => expect(fakeCamera.isOn()).toBe(true));
    await show(ui, LINK);
    await ui.waitFor(() => expect(sheetOpen(ui)).toBe(false));
    expect(fakeCamera.isOn()).toBe(false);
  });

  it('opens the back camera for QR codes only', async () => {
    // On the web the request is a set of getUserMedia constraints, where "ideal" prefers the back
    // camera but accepts another if there is none. On a phone the list of barcode types is checked
    // instead.
    const asked =
      Platform.OS === 'web'
        ? { video: { facingMode: { ideal: 'environment' } }, audio: false }
        : { barcodeTypes: ['qr'] };
    const ui = await renderScreen();
    await openScanner(ui);
    await ui.waitFor(() => expect(fakeCamera.openings()).toEqual([asked]));
  });
});

describe('camera permission', () => {
  // The number is how often the system may ask. A standing refusal and a missing camera give 0, as
  // there is nothing to ask; a refusal given at the prompt gives 1.
  it.each<[CameraAccessCase, string, number]>([
    ['refused', CAMERA_REFUSED_MESSAGE, 0],
    ['prompt-no', CAMERA_REFUSED_MESSAGE, 1],
    ['missing', CAMERA_MISSING_MESSAGE, 0],
  ])('%s: says why with the camera off, and the form stays as typed', async (access, message, prompts) => {
    fakeCamera.reset(access);
    const ui = await renderScreen({ credential: '12' });
    await openScanner(ui);
    await ui.waitFor(() => expect(ui.text(ui.getByRole('alert'))).toBe(message));
    expect(fakeCamera.isOn()).toBe(false);
    expect(fakeCamera.prompts()).toBe(prompts);
    await ui.press(ui.getByRole('button', 'Close scanner'));
    // The half-typed code 12 has to survive the failed scan, so that typing can go on where it
    // stopped.
    expect(fieldValue('Mac pairing code')).toBe('12');
  });

  // The system's prompt takes the app out of the foreground (Android "background", iOS
  // "inactive"), which stops the camera view until the answer brings the app back.
  const itNative = Platform.OS === 'web' ? it.skip : it;
  // The flag says whether the answer allows the camera. Both answers are tried, because the return
  // to the foreground must lead to a picture in one case and to the refusal message in the other,
  // without a second prompt.
  itNative.each<[CameraAccessCase, boolean]>([
    ['prompt-no', false],
    ['prompt-yes', true],
  ])('%s: asks once although the prompt takes the app from the foreground', async (access, allowed) => {
    const foreground = controlForeground('active');
    fakeCamera.reset(access);
    // Holds the answer back so that the app can leave the foreground between the question and the
    // reply. An immediate answer would skip the state under test.
    fakeCamera.holdPrompts();
    const ui = await renderScreen();
    await openScanner(ui);
    await ui.waitFor(() => expect(fakeCamera.prompts()).toBe(1));
    await foreground.set(Platform.OS === 'ios' ? 'inactive' : 'background');
    // The answer comes while the app is still away, so the scanner has to act on it after the
    // return.
    await ui.run(() => fakeCamera.answerPrompts());
    await foreground.set('active');
    if (allowed) await ui.waitFor(() => expect(fakeCamera.isOn()).toBe(true));
    else await ui.waitFor(() => expect(ui.text(ui.getByRole('alert'))).toBe(CAMERA_REFUSED_MESSAGE));
    expect(fakeCamera.prompts()).toBe(1);
  });

  // Mounts the scanner without its sheet, so the test controls each redraw and sees every call to
  // onUnavailable. A prompt that is asked but not yet answered looks much like a refusal:
  // permission is missing and the question has been put.
  itNative('does not take a prompt still on screen for a refusal when the sheet redraws', async () => {
    fakeCamera.reset('prompt-yes');
    fakeCamera.holdPrompts();
    const unavailable = jest.fn();
    // Replaced on each draw with a function that raises the count, which gives the test a way to
    // redraw from outside.
    let redraw: () => void = () => undefined;
    // Kept outside the component so that it outlasts redraws and causes none itself. prompted
    // reads it at the time of the call, so even a handler from an earlier draw sees the current
    // value.
    const asked = { value: false };
    function Redrawn(): ReactElement {
      const [, setCount] = useState(0);
      redraw = () => setCount((count) => count + 1);
      // New handlers on every draw, as the sheet passes them.
      return (
        <QrScanner
          onRead={() => undefined}
          onUnavailable={(problem) => unavailable(problem)}
          prompted={() => asked.value}
          onPrompt={() => {
            asked.value = true;
          }}
        />
      );
    }
    const ui = await renderUi(<Redrawn />);
    await ui.waitFor(() => expect(fakeCamera.prompts()).toBe(1));
    // By now prompted() returns true while the answer is still open. Two redraws with new handlers
    // must neither report a problem nor ask again.
    await ui.run(() => redraw());
    await ui.run(() => redraw());
    expect(unavailable).not.toHaveBeenCalled();
    await ui.run(() => fakeCamera.answerPrompts());
    await ui.waitFor(() => expect(fakeCamera.isOn()).toBe(true));
    expect(fakeCamera.prompts()).toBe(1);
    expect(unavailable).not.toHaveBeenCalled();
  });

  // Runs on every platform, since the prompt is answered without being held and the app never
  // leaves the foreground.
  it('asks once, and scans once allowed', async () => {
    fakeCamera.reset('prompt-yes');
    const ui = await renderScreen();
    await openScanner(ui);
    await ui.waitFor(() => expect(fakeCamera.isOn()).toBe(true));
    expect(fakeCamera.prompts()).toBe(1);
    expect(ui.queryByRole('alert')).toBeNull();
  });
});

// Uses the whole companion and a running peer instead of a bare screen, so the scanned token is
// followed into the request that the Mac receives.
describe('scanning in the plain view', () => {
  let peer: MacPeer;

  beforeAll(async () => {
    peer = await startMacPeer();
  });
  afterAll(() => peer.close());
  // One peer serves the whole block, so pairings stored and requests logged by an earlier test are
  // cleared first.
  beforeEach(() => {
    mockMacStore.reset();
    // Empties the log in place and keeps the same array, so code already holding it goes on
    // writing to the one the test reads.
    peer.log.length = 0;
  });

  it('pairs with the scanned token and name only after "Connect to Mac"', async () => {
    const ui = await renderCompanion();
    // The button is disabled while the companion is busy, so opening the scanner has to wait until
    // it can be pressed.
    await eventually(ui, () =>
      expect(ui.state(ui.getByRole('button', 'Scan QR code')).disabled).toBe(false),
    );
    await openScanner(ui);
    await show(ui, peer.pairingLink);
    await ui.waitFor(() => expect(sheetOpen(ui)).toBe(false));
    expect(fieldValue('Mac address')).toBe(peer.address);
    expect(ui.getByText('Pairing invitation received. Connect only if this is your Mac.')).toBeTruthy();
    // The form is filled, yet the peer has seen no request: contact begins with the press on
    // Connect.
    expect(requestLines(peer)).toEqual([]);
    // Read before connecting, so the comparison is with the token that was current when the link
    // was scanned.
    const token = peer.pairingToken;
    await ui.press(ui.getByRole('button', 'Connect to Mac'));
    await eventually(ui, () => expect(ui.getByRole('button', 'Disconnect Mac on this phone')).toBeTruthy());
    const pair = peer.log.find((entry) => entry.path === '/api/pair');
    // If no pairing request was logged, the fallback '{}' parses and fails the match on
    // credential, which says more than a parse error would.
    expect(JSON.parse(pair?.body ?? '{}')).toMatchObject({ credential: token });
    // The scanned token is used up: after a disconnect the form asks for a code again.
    await ui.press(ui.getByRole('button', 'Disconnect Mac on this phone'));
    await eventually(ui, () => expect(hasField('Mac pairing code')).toBe(true));
  });
});
