// The consent screen: nothing connects until the user confirms being an adult and accepts
// the policies here.
import type { ReactElement, Ref } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNativeColors } from '@/core/native-colors';
import { AlertPanel } from '@/ui/alert-panel';
import { useCenteredColumn } from '@/ui/centered-column';
import { Checkbox } from '@/ui/checkbox';
import { Heading } from '@/ui/heading';
import { Spinner } from '@/ui/spinner';

import { PolicyButton } from './policy-button';
import { DECLINED_NOTE } from './policy-messages';
import type { ConsentActions, ConsentState } from './use-policy-boundary';

/**
 * The labels of the two checkboxes. Each stands for its own flag in `ConsentState`, so ticking one
 * says nothing about the other.
 */
export const ADULT_SENTENCE = 'I am 18 or older';
export const ACCEPT_SENTENCE = 'I have read the Privacy Policy and accept the Terms and EULA';
/**
 * Shown at the foot of the screen in every state, also while loading or after a refusal.
 */
export const WITHDRAW_NOTE =
  'You can withdraw this acknowledgement and clear this phone\u2019s saved connections from Settings.';

/**
 * Holds no consent state of its own: ticks, message and progress are drawn from `state`, and each
 * press goes out through `actions`. The agree button needs four things at once: loaded, not busy,
 * and both ticks. With loaded true, busy false, adult true and accepted false, its `disabled`
 * comes out true because of the last term alone.
 */
export function ConsentScreen({
  state,
  actions,
  titleRef,
}: {
  state: ConsentState;
  actions: ConsentActions;
  /** The title, for a gate that puts the focus on it when the screen comes back. */
  titleRef?: Ref<Text>;
}): ReactElement {
  const colors = useNativeColors();
  const column = useCenteredColumn();
  // The two flags lock different controls. Until `loaded`, the spinner shows and both closing
  // buttons are disabled, yet the checkboxes can already be ticked. While `busy`, the checkboxes
  // lock too, so the ticks cannot be changed from here during a save. The two policy buttons
  // depend on neither flag, so the documents can be read at any time.
  const { loaded, busy } = state;
  // The message and the declined note are tested separately, so both can show together. The
  // promise of `accept` is dropped here; an outcome the user should see has to come back through
  // `state`.
  return (
    <SafeAreaView role="main" style={[styles.page, column, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.column}>
        <Heading level={1} ref={titleRef} focusTarget style={styles.title}>
          Welcome to Didodara
        </Heading>
        <Text style={[styles.line, { color: colors.secondary }]}>
          Review your choices before connecting your computer, QUOLM account or wallet.
        </Text>
        {loaded ? null : (
          <Spinner label="Loading" color={colors.blue} />
        )}
        <PolicyButton title="Read Privacy Policy" onPress={() => actions.showLegal('privacy')} />
        <PolicyButton title="Read Terms and EULA" onPress={() => actions.showLegal('terms')} />
        <Checkbox label={ADULT_SENTENCE} checked={state.adult} disabled={busy} onToggle={actions.toggleAdult} />
        <Checkbox
          label={ACCEPT_SENTENCE}
          checked={state.accepted}
          disabled={busy}
          onToggle={actions.toggleAccepted}
        />
        {state.message ? <AlertPanel message={state.message} style={styles.alert} /> : null}
        {state.declined ? <Text style={[styles.line, { color: colors.secondary }]}>{DECLINED_NOTE}</Text> : null}
        <PolicyButton
          title={busy ? 'Saving\u2026' : 'Agree and continue'}
          onPress={() => void actions.accept()}
          disabled={!loaded || busy || !state.adult || !state.accepted}
        />
        <PolicyButton title="Not now" onPress={actions.notNow} disabled={!loaded || busy} />
        <Text style={[styles.small, { color: colors.secondary }]}>{WITHDRAW_NOTE}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `column` pads the scrolled content, while the centred column from the hook applies to the page
 * around it. Its `gap` spaces only children that are drawn, so a missing spinner, alert or note
 * leaves no hole.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 24, gap: 14 },
  title: { fontSize: 30, fontWeight: '700' },
  line: { fontSize: 16, lineHeight: 22 },
  small: { fontSize: 13, lineHeight: 18 },
  alert: { paddingHorizontal: 16, paddingVertical: 10 },
});
