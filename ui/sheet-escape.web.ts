import { useEffect, useState } from 'react';

// The web's modal closes on Escape only once its entrance has ended; until then Escape went
// to the sheet beneath, if any, which closed instead. While this sheet comes in, its Escape
// is taken here, before the modal's own handlers, and closes this sheet alone.

/** Watches Escape while the sheet is on its way in; returns the modal's `onShow`. */
export function useEntranceEscape(visible: boolean, onClose: () => void): () => void {
  const [entered, setEntered] = useState(false);
  if (!visible && entered) setEntered(false);
  const entering = visible && !entered;
  useEffect(() => {
    if (!entering) return;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      onClose();
    };
    window.addEventListener('keyup', onKey, true);
    return () => window.removeEventListener('keyup', onKey, true);
  }, [entering, onClose]);
  return () => setEntered(true);
}
