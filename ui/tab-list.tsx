import type { ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { keyHandler, type KeyPress } from './key-handler';
import { useKitTheme } from './kit-theme';
import { nextTab } from './tab-keys';
import { MIN_TOUCH } from './touch-target';

export type TabListProps<T extends string> = {
  tabs: readonly T[];
  selected: T;
  onSelect: (tab: T) => void;
  /** The list's name, for a screen reader's list of landmarks and controls. */
  label: string;
};

/**
 * One row of tabs. Only the selected tab is a tab stop; the arrow keys, Home and End move
 * the selection and the focus along the row, as a keyboard user expects of a tab list.
 */
export function TabList<T extends string>({ tabs, selected, onSelect, label }: TabListProps<T>): ReactElement {
  const { tab: look } = useKitTheme();
  const move = ({ key, target }: KeyPress): boolean => {
    const next = nextTab(tabs, selected, key);
    if (next === null) return false;
    onSelect(next);
    // Keys arrive only on the web build, where the tabs are the list's element children.
    const row = (target as { parentElement?: { children: ArrayLike<{ focus?: () => void }> } }).parentElement;
    row?.children[tabs.indexOf(next)]?.focus?.();
    return true;
  };
  return (
    <View accessibilityRole="tablist" aria-label={label} style={[styles.row, { borderBottomColor: look.line }]}>
      {tabs.map((tab) => {
        const active = tab === selected;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityLabel={tab}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            // A roving tab stop on the web only: on Android an unfocusable view loses its
            // click action, and TalkBack or a keyboard could no longer choose the tab.
            {...(Platform.OS === 'web' ? { focusable: active, tabIndex: active ? 0 : -1 } : null)}
            onPress={() => onSelect(tab)}
            {...keyHandler(move)}
            // Only the chosen tab has an underline, transparent or not: where the platform
            // draws in the user's own colours it draws every edge, and the chosen tab must
            // still stand out.
            style={[styles.tab, active ? { borderBottomColor: look.underline } : styles.unchosen]}
          >
            <Text
              style={{
                color: active ? look.selectedText : look.text,
                fontSize: look.fontSize,
                fontWeight: look.fontWeight,
              }}
            >
              {tab}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: MIN_TOUCH, paddingVertical: 11, borderBottomWidth: 2 },
  unchosen: { borderBottomWidth: 0, paddingBottom: 13 },
});
