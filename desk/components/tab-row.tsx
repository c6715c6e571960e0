/*
 * Draws a row of equally wide tabs and marks the selected one. The selection lives with the
 * parent: a press hands the tab to onSelect, and the mark moves once a new selected prop comes in.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DESK_COLORS } from './desk-palette';

/**
 * Each tab's text is its key, its label and its value at once, so the texts must differ from one
 * another.
 */
type Props<T extends string> = { tabs: readonly T[]; selected: T; onSelect(tab: T): void };

export function TabRow<T extends string>({ tabs, selected, onSelect }: Props<T>): ReactElement {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const active = tab === selected;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => onSelect(tab)}
            style={[styles.tab, active && styles.active]}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{tab}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The transparent 2-pixel border holds the place of the accent line, so selecting a tab changes
 * colours and moves nothing.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderColor: DESK_COLORS.border,
    paddingHorizontal: 12,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderColor: 'transparent',
  },
  active: { borderColor: DESK_COLORS.accent },
  label: { color: DESK_COLORS.muted, fontSize: 15, fontWeight: '600' },
  activeLabel: { color: DESK_COLORS.text },
});
