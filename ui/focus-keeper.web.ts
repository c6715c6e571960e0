import { useEffect } from 'react';

// When the control that has the keyboard focus goes away (a form replaced by what it
// produced, a tab changed by the app, a button disabled under the user), the browser drops
// the focus to the page and a keyboard or screen reader user starts again from the top.
// The keeper puts it where the user was instead: on the heading above that control if it
// is still there, else on the tab the app selected, else on the first heading of the
// sheet or page the control was in. In an open sheet, Tab goes round its controls.

const HEADINGS = '[role="heading"],h1,h2,h3,h4,h5,h6';

type Place = {
  control: HTMLElement;
  region: Element;
  heading: HTMLElement | null;
  /** Whether the control lost the focus by a blur of an earlier task: the user's doing. */
  leftEarlier: boolean;
};

let place: Place | null = null;
/** Set for the rest of the task in which the user pressed a pointer. */
let pointerTask = false;
let users = 0;
let observer: MutationObserver | null = null;

/** The open sheet that holds `element`, if any. */
function sheetOf(element: Element): Element | null {
  return element.closest('[aria-modal="true"]');
}

function regionOf(element: Element): Element {
  return sheetOf(element) ?? document.body;
}

/** The last heading of the region that comes before `element`. */
function headingBefore(region: Element, element: Element): HTMLElement | null {
  let found: HTMLElement | null = null;
  for (const heading of Array.from(region.querySelectorAll<HTMLElement>(HEADINGS))) {
    if (heading.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) found = heading;
    else break;
  }
  return found;
}

function holdsFocus(element: HTMLElement): boolean {
  return element.isConnected && !element.hasAttribute('disabled') && element.tabIndex >= 0;
}

function shown(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  const visible = (element as { checkVisibility?: () => boolean }).checkVisibility;
  return visible === undefined || visible.call(element);
}

function focusOn(target: HTMLElement): void {
  // A heading takes the focus from code only, never by Tab.
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function rescue(): void {
  const active = document.activeElement;
  if (place === null || (active !== null && active !== document.body)) return;
  const { control, region, heading, leftEarlier } = place;
  if (leftEarlier || holdsFocus(control)) return;
  if (!region.isConnected) {
    // The whole sheet went: its own focus return decides.
    place = null;
    return;
  }
  const tab = region.querySelector('[role="tab"][aria-selected="true"]');
  const target = shown(heading) ? heading : shown(tab) ? tab : region.querySelector<HTMLElement>(HEADINGS);
  place = null;
  if (shown(target)) focusOn(target);
}

function onFocusIn(event: Event): void {
  const control = event.target;
  if (!(control instanceof HTMLElement) || control === document.body) return;
  const region = regionOf(control);
  place = { control, region, heading: headingBefore(region, control), leftEarlier: false };
}

function onFocusOut(event: Event): void {
  // The browser blurs a control that goes away or turns unavailable in the same task that
  // changes the page, so the watch sees both together; a blur the user made (a click on
  // the page, the window left) is from an earlier task by the time anything changes.
  const left = place;
  if (left === null || event.target !== left.control) return;
  // A pointer pressed elsewhere took the focus: whatever that changes is the user's doing.
  if (pointerTask) {
    left.leftEarlier = true;
    return;
  }
  setTimeout(() => {
    left.leftEarlier = true;
  }, 0);
}

// Back from another window (the approval page, say) to find the control gone: the user
// left the focus there, so it is put back where they were.
function onWindowFocus(): void {
  if (place === null || holdsFocus(place.control)) return;
  place.leftEarlier = false;
  rescue();
}

function onPointerDown(): void {
  pointerTask = true;
  setTimeout(() => {
    pointerTask = false;
  }, 0);
}

const TABBABLE = 'a[href],button,input,select,textarea,[tabindex]';

/** The controls of the sheet that Tab stops on, in order. */
function tabStops(sheet: Element): HTMLElement[] {
  return Array.from(sheet.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && shown(element),
  );
}

// Tab goes round an open sheet. The modal's own trap works only once its entrance ends, and
// going back from the first control it lands on the first element that takes a focus from
// code when walking backwards, the sheet's scroll view, from which Shift+Tab leads to the
// first control again: the controls after it could not be reached backwards at all.
function onTabKey(event: Event): void {
  const key = event as KeyboardEvent;
  if (key.key !== 'Tab' || key.altKey || key.ctrlKey || key.metaKey || key.defaultPrevented) return;
  const active = document.activeElement;
  const sheet = active instanceof HTMLElement ? sheetOf(active) : null;
  if (active === null || sheet === null) return;
  const stops = tabStops(sheet);
  if (stops.length === 0) return;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const beyond = key.shiftKey
    ? active === first || (active.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
    : active === last || (active.compareDocumentPosition(last) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
  if (!beyond) return;
  key.preventDefault();
  (key.shiftKey ? last : first).focus();
}

/** What the keeper listens to: where, which event, and whether before the page's own handlers. */
const LISTENERS: readonly [() => EventTarget, string, EventListener, boolean][] = [
  [() => document, 'focus', onFocusIn, true],
  [() => document, 'blur', onFocusOut, true],
  [() => document, 'pointerdown', onPointerDown, true],
  [() => document, 'mousedown', onPointerDown, true],
  [() => document, 'keydown', onTabKey, true],
  [() => window, 'focus', onWindowFocus, false],
];

/** Watches the whole page while mounted; any number of users share one watch. */
export function useFocusKeeper(): void {
  useEffect(() => {
    users += 1;
    if (users === 1) {
      for (const [target, type, listener, capture] of LISTENERS) target().addEventListener(type, listener, capture);
      observer = new MutationObserver(rescue);
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['disabled', 'tabindex'],
      });
    }
    return () => {
      users -= 1;
      if (users === 0) {
        for (const [target, type, listener, capture] of LISTENERS) target().removeEventListener(type, listener, capture);
        observer?.disconnect();
        observer = null;
        place = null;
      }
    };
  }, []);
}

// A sheet gives the focus back to what had it when the sheet opened. A sheet opened from a
// row of another sheet, which closed as it opened, would give it back to nothing: the
// focus goes instead to what opened the first sheet, the last opener outside any sheet.
let outsideOpener: HTMLElement | null = null;

/** Put inside a sheet's content: mounted while the sheet shows. */
export function SheetFocusReturn(): null {
  useEffect(() => {
    const active = document.activeElement;
    let fallback: HTMLElement | null = outsideOpener;
    if (active instanceof HTMLElement && active !== document.body && sheetOf(active) === null) {
      outsideOpener = active;
      fallback = active;
    }
    return () => {
      // After the sheet's own return, which does nothing when its opener is gone.
      setTimeout(() => {
        const now = document.activeElement;
        if ((now === null || now === document.body) && fallback?.isConnected) {
          fallback.focus({ preventScroll: true });
        }
      }, 0);
    };
  }, []);
  return null;
}
