/*
 * Builds small HTML pages in the document, mounts the focus keeper, moves the focus, then changes
 * the page or presses a key and checks which element ends up active. The keeper must be mounted
 * before the focus moves, because it learns the control, its sheet and the heading above it from
 * the focus event. It notices page changes through an observer that runs later, so those tests
 * wait before they look; the Tab and window focus checks need no wait.
 */
import { Platform } from 'react-native';

import { renderUi } from '@/test/screen-ui';

import { useFocusKeeper } from './focus-keeper';

/**
 * The native hook is empty and has no document to watch, so the other platforms skip these tests.
 */
const itWeb = Platform.OS === 'web' ? it : it.skip;

function Keeper(): null {
  useFocusKeeper();
  return null;
}

/** A page built by hand: what the keeper reads is the document, whoever drew it. */
function page(html: string): (id: string) => HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  // Looked up at each call, so an element already removed comes back as null despite the cast.
  return (id) => document.getElementById(id) as HTMLElement;
}

/** Lets the keeper's watch run, as it does after the page changed. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The user takes the focus off the control (to another window, say); later it is removed. */
async function leftThenRemoved(control: HTMLElement): Promise<void> {
  control.focus();
  control.blur();
  // The keeper marks this blur as the user's only in a later task. Without the wait, the removal
  // would look like the browser dropping the focus, and the keeper would put it back.
  await settle();
  control.remove();
  await settle();
}

describe('the focus keeper on the web', () => {
  // Each row gives a page, a change and the id that must end up focused. In the third, the nearest
  // heading, "Connect", goes with the form and the sheet has no tab, so its first heading is
  // taken; "Chats" lies outside the sheet and is not considered.
  itWeb.each([
    [
      'onto the heading above a control that was taken away',
      '<h2 id="card">Hosted access</h2><p>text</p><button id="control">Remove access</button>',
      (el: (id: string) => HTMLElement) => el('control').remove(),
      'card',
    ],
    [
      'onto the selected tab when the app changed tab and the panel went',
      '<div role="tablist"><button role="tab" aria-selected="false">Chat</button>' +
        '<button id="tab" role="tab" aria-selected="true">Account</button></div>' +
        '<div id="panel"><h2>Research chat</h2><button id="control">Send message</button></div>' +
        '<div><h2 id="after">Your wallet</h2></div>',
      (el: (id: string) => HTMLElement) => el('panel').remove(),
      'tab',
    ],
    [
      'within the sheet the control was in, not behind it',
      '<h1>Chats</h1><div aria-modal="true" role="dialog"><h2 id="sheet">QUOLM account</h2>' +
        '<div id="form"><h3>Connect</h3><button id="control">Connect</button></div></div>',
      (el: (id: string) => HTMLElement) => el('form').remove(),
      'sheet',
    ],
  ])('puts the focus back %s', async (_, html, change, expected) => {
    await renderUi(<Keeper />);
    const el = page(html);
    el('control').focus();
    change(el);
    await settle();
    expect(document.activeElement).toBe(el(expected));
    // A heading takes the focus from code, never by Tab.
    expect(el(expected).tabIndex).toBe(el(expected).getAttribute('role') === 'tab' ? 0 : -1);
  });

  itWeb('leaves alone a focus the user took away, by a press elsewhere too, and a sheet that closed whole', async () => {
    await renderUi(<Keeper />);
    const el = page(
      '<h2>Desk</h2><button id="control">Load quote</button><button id="held">Send</button>' +
        '<div id="sheet" aria-modal="true"><h2>Settings</h2><button id="inner">Done</button></div>',
    );
    await leftThenRemoved(el('control'));
    expect(document.activeElement).toBe(document.body);

    // A pointer pressed elsewhere takes the focus, and the control then turns unavailable
    // because it lost it (a button that held the focus while its action ran).
    el('held').focus();
    document.body.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    // Runs in the same task as the pointer press, so the keeper marks the focus as left at once.
    // Its usual timer would come too late for the disabling on the next line.
    el('held').blur();
    el('held').setAttribute('disabled', '');
    await settle();
    expect(document.activeElement).toBe(document.body);

    // The sheet itself is the region remembered here. Once it is gone the keeper gives up, rather
    // than falling back to the "Desk" heading behind it.
    el('inner').focus();
    el('sheet').remove();
    await settle();
    expect(document.activeElement).toBe(document.body);
  });

  itWeb('puts the focus back when the user comes back to the window and the control has gone', async () => {
    await renderUi(<Keeper />);
    const el = page('<h2 id="card">YOUR QUOLM ACCOUNT</h2><button id="control">Connect QUOLM account</button>');
    // The approval page takes the focus, and the connection replaces the button meanwhile.
    await leftThenRemoved(el('control'));
    expect(document.activeElement).toBe(document.body);
    // The keeper's window listener clears the mark left by the earlier blur and moves the focus
    // itself, so the result is there at once.
    window.dispatchEvent(new FocusEvent('focus'));
    expect(document.activeElement).toBe(el('card'));
  });

  // Tab stops here are close, middle and last. The title takes the focus from code only, and the
  // disabled button is left out, so the round ends at last.
  const SHEET =
    '<button id="behind">Settings</button><div aria-modal="true" role="dialog">' +
    '<h2 id="title" tabindex="-1">Settings</h2><button id="close">Close settings</button>' +
    '<div id="scroller" style="overflow: auto"><button id="middle">Cloud chat</button>' +
    '<button id="last">Withdraw</button><button id="off" disabled>Busy</button></div></div>';

  itWeb.each([
    ['back from the first control, to the last one', 'close', true, 'last'],
    ['back from the heading above the first control, to the last one', 'title', true, 'last'],
    ['on from the last control, skipping an unavailable one, to the first', 'last', false, 'close'],
    ['not between two controls inside the sheet', 'middle', false, null],
    ['not back from a control after the first', 'middle', true, null],
    ['not on the page behind a sheet', 'behind', true, null],
  ])('takes Tab round an open sheet: %s', async (_, from, shift, to) => {
    await renderUi(<Keeper />);
    const el = page(SHEET);
    el(from).focus();
    // A key event made by a script moves no focus by itself, so any move is the keeper's. It must
    // be cancelable for defaultPrevented to show that the keeper took the key; a null `to` means
    // it was left to the browser.
    const key = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true });
    el(from).dispatchEvent(key);
    expect(key.defaultPrevented).toBe(to !== null);
    expect(document.activeElement).toBe(el(to ?? from));
  });
});
