// The list state's bottom bar: the updates switch, search and new bot; or, while
// searching, the search field.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNativeColors } from '@/core/native-colors';
import { NativeGlass } from '@/core/native-glass';
import { TextField } from '@/ui/text-field';

import type { MacBot } from '../mac-types';
import { avatarColor, updatesPillText } from '../native-mac-logic';
import { QuolmAvatar } from '../quolm-avatar';

import { Icon } from './icon';
import { RoundButton } from './round-button';

export type BottomBarProps = {
  /**
   * The order matters: the length goes into the pill's text, and the first bot lends the pill its
   * avatar colour. With an empty list the avatar is green.
   */
  updates: readonly MacBot[];
  updatesOnly: boolean;
  /**
   * Chooses between the two bars. The caller owns this flag; onSearch and onCancelSearch only
   * report the taps.
   */
  searching: boolean;
  /**
   * The field shows exactly this text, so a typed letter stays only if the caller stores what
   * onQuery reports and passes it back.
   */
  query: string;
  canCreate: boolean;
  onToggleUpdates: () => void;
  onSearch: () => void;
  onQuery: (text: string) => void;
  onCancelSearch: () => void;
  onCreate: () => void;
};

export function BottomBar(props: BottomBarProps): ReactElement {
  const { updates, updatesOnly, searching, query } = props;
  const colors = useNativeColors();
  const count = updatesPillText(updatesOnly, updates.length);
  if (searching) {
    return (
      <View style={styles.bar}>
        <NativeGlass style={[styles.pill, styles.searchPill]}>
          <Icon name="search" size={18} color={colors.secondary} />
          <TextField
            label="Search chats"
            value={query}
            onChangeText={props.onQuery}
            autoFocus
            returnKey="search"
            onEscape={props.onCancelSearch}
            bare
            style={styles.searchField}
          />
        </NativeGlass>
        <RoundButton icon="close" label="Cancel search" onPress={props.onCancelSearch} />
      </View>
    );
  }
  return (
    <View style={styles.bar}>
      <NativeGlass style={[styles.pill, styles.updatesPill]}>
        <Pressable
          accessibilityRole="button"
          // The name carries the pill's words, so a voice command that reads them finds it.
          accessibilityLabel={`Updates: ${count}`}
          // A switch of the list: selected natively; on the web a button can only be pressed.
          accessibilityState={{ selected: updatesOnly }}
          aria-pressed={updatesOnly}
          onPress={props.onToggleUpdates}
          style={styles.updatesPress}
        >
          <QuolmAvatar color={updates.length > 0 ? avatarColor(updates[0]) : 'green'} size={30} />
          <Text numberOfLines={1} style={[styles.updatesText, { color: colors.ink }]}>
            {count}
          </Text>
        </Pressable>
      </NativeGlass>
      <RoundButton icon="search" label="Search chats" onPress={props.onSearch} />
      <RoundButton
        icon="compose"
        label="New bot"
        onPress={props.onCreate}
        disabled={!props.canCreate}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  // At least a touch target high, and taller where the system's text size needs it.
  pill: { flex: 1, minHeight: 48, borderRadius: 24, overflow: 'hidden' },
  updatesPill: {},
  updatesPress: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 9,
  },
  updatesText: { flex: 1, fontSize: 16, fontWeight: '600' },
  searchPill: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14 },
  // The whole height of the pill takes the touch, and the field gives way to the icon and
  // padding beside it instead of keeping the width of its placeholder.
  searchField: { flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: 16, paddingVertical: 0 },
});
