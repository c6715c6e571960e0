// Says each new reply once. A live region around the newest message would move every
// earlier one out of it, redrawing that row, and a region that appears together with its
// text is not read by every reader; an announcement of the text alone is neither.
import { type ReactElement, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { pieceEnd } from './text-pieces';

export type AnnouncerProps = {
  /**
   * The message to say, by a key or by the message itself; another one says `text`. Null
   * while there is nothing to say.
   */
  id: unknown;
  text: string;
};

/** The native readers take an announcement of the text. */
function NativeAnnouncer({ id, text }: AnnouncerProps): null {
  const heard = useRef(id);
  useEffect(() => {
    if (id === heard.current) return;
    heard.current = id;
    // A long reply is said as far as its first piece; the rest is read in the conversation.
    if (id !== null && text !== '') {
      AccessibilityInfo.announceForAccessibility(text.slice(0, pieceEnd(text, 0)));
    }
  }, [id, text]);
  return null;
}

/**
 * Says `text` when `id` changes to a new message, not for what is already there when it
 * mounts: opening a conversation does not read out its last reply.
 */
export function Announcer(props: AnnouncerProps): ReactElement | null {
  // A region out of sight on the web would repeat the reply to whoever reads the page
  // through, and to every search of it by text; the web build announces no replies.
  return Platform.OS === 'web' ? null : <NativeAnnouncer {...props} />;
}
