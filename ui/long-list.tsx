// A peer's list of any length: its first entries at once (or, for a log that grows at its
// end, its newest), and more at each press of a button, so that a reply of tens of
// thousands of entries never draws them all at once.
import { useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Button } from './button';
import { useKeepPlace } from './follow-end';

/** Entries drawn at first, and added at each press. */
export const LIST_STEP = 50;

export type LongListProps = {
  count: number;
  /** Draws the entry at an index, with its key. */
  children: (index: number) => ReactNode;
  /** What the button does, for a screen reader: "Show more products". */
  more: string;
  /**
   * The entries at the end (a log's newest) rather than the start; the button above them
   * draws earlier ones. `gap` is the spacing of the column they stand in.
   */
  fromEnd?: boolean;
  gap?: number;
  step?: number;
};

export function LongList({
  count,
  children,
  more,
  fromEnd = false,
  gap = 0,
  step = LIST_STEP,
}: LongListProps): ReactElement {
  const [limit, setLimit] = useState(step);
  const keepPlace = useKeepPlace();
  const shown = Math.min(count, limit);
  const start = fromEnd ? count - shown : 0;
  const drawn = (from: number, to: number): ReactNode[] => {
    const entries: ReactNode[] = [];
    for (let index = from; index < to; index += 1) entries.push(children(index));
    return entries;
  };
  const button =
    shown < count ? (
      <Button
        title={fromEnd ? 'Show earlier' : 'Show more'}
        label={more}
        secondary
        style={styles.more}
        onPress={() => {
          keepPlace();
          setLimit(shown + step);
        }}
      />
    ) : null;
  if (!fromEnd) {
    return (
      <>
        {drawn(0, shown)}
        {button}
      </>
    );
  }
  if (Platform.OS !== 'web') {
    return (
      <>
        {button}
        {drawn(start, count)}
      </>
    );
  }
  // In a log, whose new entries a reader says as they come, the button and the earlier
  // entries it draws are none: the reader reads back through them instead of hearing them
  // all. The group stays in place while empty, so the entries after it keep their place.
  const newest = Math.max(start, count - step);
  return (
    <>
      <View aria-live="off" style={button !== null || newest > start ? { gap } : styles.empty}>
        {button}
        {drawn(start, newest)}
      </View>
      {drawn(newest, count)}
    </>
  );
}

const styles = StyleSheet.create({
  more: { alignSelf: 'flex-start' },
  empty: { display: 'none' },
});
