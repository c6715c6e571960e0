import { useEffect } from 'react';

// A sheet gives the focus back to what had it when the sheet opened. A sheet opened from a
// row of another sheet, which closed as it opened, would give it back to nothing: the
// focus goes instead to what opened the first sheet, the last opener outside any sheet.
let outsideOpener: HTMLElement | null = null;

function inSheet(element: Element): boolean {
  return element.closest('[aria-modal="true"]') !== null;
}

/** Put inside a sheet's content: mounted while the sheet shows. */
export function SheetFocusReturn(): null {
  useEffect(() => {
    const active = document.activeElement;
    let fallback: HTMLElement | null = outsideOpener;
    if (active instanceof HTMLElement && active !== document.body && !inSheet(active)) {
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
