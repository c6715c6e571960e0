// A conversation follows its newest content: whenever its content changes size it scrolls
// to its end. Text that the reader asks to be drawn further (a long message's "Show more")
// grows it too, and must leave the reader where they read.
import { createContext, useContext, useLayoutEffect, useRef } from 'react';

/** Called just before content grows at the reader's request. */
export const KeepPlaceContext = createContext<() => void>(() => undefined);

export function useKeepPlace(): () => void {
  return useContext(KeepPlaceContext);
}

export type FollowEnd = {
  onContentSizeChange: () => void;
  /** For `KeepPlaceContext`: the growth that follows is not followed. */
  keepPlace: () => void;
};

/**
 * Follows the content's end with `scrollToEnd`, except for growth the reader asked for. A
 * draw of the list itself (new messages, a working line) follows the end again: the text
 * drawn further draws only itself.
 */
export function useFollowEnd(scrollToEnd: () => void): FollowEnd {
  const kept = useRef(false);
  useLayoutEffect(() => {
    kept.current = false;
  });
  return {
    onContentSizeChange: () => {
      if (!kept.current) scrollToEnd();
    },
    keepPlace: () => {
      kept.current = true;
    },
  };
}
