// Says each new reply once. A live region around the newest message would move every
// earlier one out of it, redrawing that row, and a region that appears together with its
// text is not read by every reader; an announcement of the text alone is neither.
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

/** Names the web's region, for the tests that read what it says. */
export const ANNOUNCER_ID = 'announcer';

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
    if (id !== null && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [id, text]);
  return null;
}

/** The web reads a polite region out of sight as its text changes. */
function WebAnnouncer({ id, text }: AnnouncerProps): ReactElement {
  const [heard, setHeard] = useState({ id, said: '' });
  // Set while drawing, as the new message comes; what stays unchanged is not read again.
  if (heard.id !== id) setHeard({ id, said: id !== null && text !== '' ? text : heard.said });
  return (
    <Text aria-live="polite" testID={ANNOUNCER_ID} style={styles.unseen}>
      {heard.said}
    </Text>
  );
}

/**
 * Says `text` when `id` changes to a new message, not for what is already there when it
 * mounts: opening a conversation does not read out its last reply.
 */
export function Announcer(props: AnnouncerProps): ReactElement | null {
  return Platform.OS === 'web' ? <WebAnnouncer {...props} /> : <NativeAnnouncer {...props} />;
}

const styles = StyleSheet.create({
  // Out of sight and out of the layout, but read.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
});
