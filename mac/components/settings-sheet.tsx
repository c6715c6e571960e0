// The settings page sheet: the paired computer, the open bot's report and block entries,
// the ways to the hosted surfaces, and the privacy and safety group.
import { type ReactElement, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNativeColors } from '@/core/native-colors';
import { PolicyButton } from '@/policy/policy-button';
import { PolicySettings } from '@/policy/policy-settings';
import { Button } from '@/ui/button';
import { useCenteredColumn } from '@/ui/centered-column';
import { Heading } from '@/ui/heading';
import { Sheet } from '@/ui/sheet';
import { PIECE_UNITS, textStart } from '@/ui/text-pieces';
import { MIN_TOUCH } from '@/ui/touch-target';

import type { MacBot, MacSession } from '../mac-types';
import { type SurfaceKey, surfaceRows, usesPlainHttp } from '../native-mac-logic';

import { RoundButton } from './round-button';

/**
 * Data comes down as props and each press goes back up as a callback. The sheet never changes the
 * session or bot itself and never hides itself, so the owner must set `visible` to false when
 * `onClose` is called.
 */
export type SettingsSheetProps = {
  visible: boolean;
  /**
   * Null when no Mac is paired: the COMPUTER group then shows its pairing hint and has no
   * disconnect button.
   */
  session: MacSession | null;
  /**
   * Null leaves out both the report and block entries. `onReport` and `onBlock` carry no argument,
   * so the owner has to act on the same bot it passes here, or the name on the button and the bot
   * affected would differ.
   */
  open: MacBot | null;
  /**
   * Disables only the disconnect button; closing, reporting, blocking and the surface rows stay
   * pressable.
   */
  busy: boolean;
  hasWallet: boolean;
  quarantined: readonly string[];
  onClose: () => void;
  onDisconnect: () => void;
  onReport: () => void;
  onBlock: () => void;
  /**
   * Called after the sheet has finished closing, not at the press, and at most once for each
   * chosen row.
   */
  onOpenSurface: (key: SurfaceKey) => void;
};

const PLAIN_HTTP_CAPTION =
  'This Mac connection uses local HTTP. Its credentials and conversations are not encrypted in transit. ' +
  'Use trusted Wi-Fi or an HTTPS Companion address.';

/**
 * The only thing kept between renders is the surface waiting to open. A row press records its key
 * and asks to close; `Sheet` later calls `onClosed`, which hands that key to the owner. If
 * `onClosed` never came, the chosen surface would never open.
 */
export function SettingsSheet(props: SettingsSheetProps): ReactElement {
  const { visible, session, open, busy, hasWallet, onClose } = props;
  const colors = useNativeColors();
  const column = useCenteredColumn();
  const caption = [styles.caption, { color: colors.secondary }];
  const label = [styles.sectionLabel, { color: colors.secondary }];
  // A surface's sheet is asked for once this one has gone: iOS shows one sheet at a time.
  const nextSurface = useRef<SurfaceKey | null>(null);
  // Runs after every close, whatever caused it, so it has to tell a row press from a plain close.
  // The key is read and cleared before the callback runs. Without the clearing, picking a row once
  // and later closing the sheet with its close button would open that same surface again.
  const openNextSurface = (): void => {
    const key = nextSurface.current;
    nextSurface.current = null;
    // Null means the sheet was closed by its button or after a block, and nothing should follow.
    if (key !== null) props.onOpenSurface(key);
  };
  return (
    <Sheet visible={visible} label="Settings" onClose={onClose} onClosed={openNextSurface}>
      <SafeAreaView
        edges={['top', 'bottom']}
        style={[styles.sheet, column, { backgroundColor: colors.surface }]}
      >
        <View style={styles.header}>
          <Heading level={1} style={styles.title}>
            Settings
          </Heading>
          <RoundButton icon="close" label="Close settings" onPress={onClose} />
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={label}>COMPUTER</Text>
          <View style={[styles.group, { backgroundColor: colors.background }]}>
            <Heading level={2} style={styles.heading}>
              {session ? textStart(session.name, PIECE_UNITS) : 'Quolm Bot on your Mac'}
            </Heading>
            <Text style={[styles.origin, { color: colors.secondary }]}>
              {session ? session.origin : 'Pair using the QR in Settings → Phone.'}
            </Text>
            {session ? (
              <Button
                title="Disconnect Mac on this phone"
                variant="destructive"
                disabled={busy}
                onPress={props.onDisconnect}
                style={styles.disconnect}
              />
            ) : null}
          </View>
          {usesPlainHttp(session) ? <Text style={caption}>{PLAIN_HTTP_CAPTION}</Text> : null}
          {open ? (
            <View style={styles.entries}>
              <PolicyButton title={`Report ${open.name} content`} onPress={props.onReport} />
              <PolicyButton
                title={`Block ${open.name} on this phone`}
                onPress={() => {
                  // The block is asked for before the close, while the owner still has this bot
                  // open. `nextSurface` is not touched, so no surface opens after this close.
                  props.onBlock();
                  onClose();
                }}
              />
            </View>
          ) : null}
          <Text style={label}>DIDODARA</Text>
          <View style={[styles.group, styles.rows, { backgroundColor: colors.background }]}>
            {surfaceRows(hasWallet).map((row, i) => (
              <Pressable
                key={row.key}
                accessibilityRole="button"
                accessibilityLabel={row.text}
                onPress={() => {
                  // Must be set before `onClose`, because `openNextSurface` reads it when the
                  // close ends. A ref takes the value at once and without a redraw, where a state
                  // update would not be visible to the `openNextSurface` of the current render.
                  nextSurface.current = row.key;
                  onClose();
                }}
                style={[
                  styles.surfaceRow,
                  i > 0 && {
                    borderTopWidth: StyleSheet.hairlineWidth,
                    borderTopColor: colors.separator,
                  },
                ]}
              >
                <Text style={[styles.surfaceText, { color: colors.ink }]}>{row.text}</Text>
                <Text style={[styles.mark, { color: colors.secondary }]}>›</Text>
              </Pressable>
            ))}
          </View>
          <Text style={caption}>
            Mac conversations run on your computer. Cloud chat stays available through your QUOLM
            account.
          </Text>
          <PolicySettings quarantined={props.quarantined} />
        </ScrollView>
      </SafeAreaView>
    </Sheet>
  );
}

/**
 * Later entries in a style array win, which the surface rows depend on: `rows` follows `group` and
 * turns its gap of 4 into 0 and its vertical padding of 16 into 0. Each row's own vertical padding
 * of 14 then makes the spacing, so the whole height of the group can be pressed and the separators
 * lie directly between rows.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  title: { fontSize: 28, fontWeight: '700' },
  content: { paddingHorizontal: 16, paddingBottom: 40, gap: 8 },
  sectionLabel: { fontSize: 13, fontWeight: '600', marginTop: 16, marginHorizontal: 4 },
  group: { borderRadius: 16, padding: 16, gap: 4 },
  heading: { fontSize: 17, fontWeight: '600' },
  origin: { fontSize: 14 },
  // Drawn as a line of text; its touch area keeps the height of any control, the text where it
  // was. The room beside the text, given back by the margin, keeps it off the button's edge
  // where forced colours draw that edge.
  disconnect: {
    marginTop: 2,
    marginHorizontal: -8,
    paddingVertical: 4,
    paddingHorizontal: 7,
    minHeight: MIN_TOUCH,
    alignSelf: 'flex-start',
  },
  entries: { gap: 8, marginTop: 8 },
  rows: { paddingVertical: 0, gap: 0 },
  surfaceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  surfaceText: { flex: 1, fontSize: 16 },
  mark: { fontSize: 18 },
  caption: { fontSize: 13, lineHeight: 18, marginHorizontal: 4 },
});
