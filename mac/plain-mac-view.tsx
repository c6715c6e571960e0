// The plain single-column face of the Mac companion: pairing form or the paired Mac with
// its bots, one conversation and the composer. No creation, blocking or reporting here.
import { type ReactElement, useState } from 'react';
import { Text, View } from 'react-native';

import { uniqueKeys } from '@/core/list-keys';
import { AlertPanel } from '@/ui/alert-panel';
import { Button } from '@/ui/button';
import { Heading } from '@/ui/heading';
import { KitThemeProvider } from '@/ui/kit-theme';
import { LongList } from '@/ui/long-list';
import { Spinner } from '@/ui/spinner';
import { TextField } from '@/ui/text-field';
import { PIECE_UNITS, textStart } from '@/ui/text-pieces';

import type { NativeMacScreenProps } from './mac-screen-props';
import type { MacBot } from './mac-types';
import { PlainConversation } from './plain-mac-conversation';
import { PLAIN_COLORS, PLAIN_KIT, plainStyles as styles } from './plain-mac-styles';
import { QrScanSheet } from './qr-scan-sheet';

/**
 * A null current is allowed while paired: the bot picker still shows, and the conversation with
 * its composer is left out.
 */
export type PlainMacViewProps = NativeMacScreenProps & { current: MacBot | null };

/**
 * Shown while there is no session. The address and credential live with the caller, and the form
 * itself remembers only whether the scanner is open. Once an invitation has arrived, a notice
 * takes the place of the code field.
 */
function PairForm(props: PlainMacViewProps): ReactElement {
  const { ready, busy, credential, hasInvitation } = props;
  // An invitation hides the code field, so its credential has to arrive through props; otherwise
  // Connect would stay disabled with nowhere to type one. An empty address does not disable the
  // button here.
  const disabled = !ready || busy || credential === '';
  // The sheet is mounted only while this is true, so closing it removes the scanner instead of
  // hiding it, and the next opening starts afresh.
  const [scanning, setScanning] = useState(false);
  // Enter in either field connects, as the button would.
  const submit = (): void => {
    // The fields can submit while the button is disabled, so the same condition is checked again
    // here. Without it, Enter could connect with an empty code or during a running request.
    if (!disabled) props.onConnect();
  };
  return (
    <>
      <Text style={styles.caption}>
        Open Quolm Bot → Settings → Phone on your Mac. Scan its pairing QR with your phone camera,
        or enter the displayed address and code here.
      </Text>
      <Text style={styles.caption}>
        Keep both devices on the same Wi-Fi. Allow Local Network access when asked.
      </Text>
      <TextField
        label="Mac address"
        placeholder="Mac address and port"
        value={props.address}
        onChangeText={props.onAddress}
        onSubmit={submit}
        style={styles.fieldSize}
      />
      {hasInvitation ? (
        <Text style={styles.caption}>
          Pairing invitation received. Connect only if this is your Mac.
        </Text>
      ) : (
        <TextField
          label="Mac pairing code"
          placeholder="Six-digit pairing code"
          value={credential}
          onChangeText={props.onCredential}
          keyboardType="number-pad"
          secure
          onSubmit={submit}
          style={styles.fieldSize}
        />
      )}
      <Button title="Scan QR code" disabled={busy} onPress={() => setScanning(true)} />
      <Button title="Connect to Mac" disabled={disabled} onPress={props.onConnect} />
      {scanning ? (
        <QrScanSheet onClose={() => setScanning(false)} onInvitation={props.onScanned} />
      ) : null}
    </>
  );
}

/**
 * The narrowed session type lets the body read session.origin without a null check. busy locks the
 * bot buttons, the conversation's actions and Disconnect together, though the message field stays
 * open for typing.
 */
function Paired(
  props: PlainMacViewProps & { session: NonNullable<PlainMacViewProps['session']> },
): ReactElement {
  const { session, bots, current, busy } = props;
  // Made for the whole list, so botKeys[index] belongs to bots[index] even when LongList draws
  // only a part. React needs distinct keys among siblings, which raw ids would not give if two
  // bots shared one.
  const botKeys = uniqueKeys(bots.map((bot) => bot.id));
  return (
    <>
      <Text style={styles.caption}>{session.origin}</Text>
      <Text style={styles.caption}>
        Messages run through Quolm Bot on your Mac. Provider credentials stay on the computer.
      </Text>
      <View style={styles.row}>
        <LongList count={bots.length} more="Show more bots">
          {(index) => {
            // The current bot is recognised by identity, not by id: current has to be the very
            // object held in bots, or neither the bullet nor the selected state appears.
            const bot = bots[index];
            return (
              <Button
                key={botKeys[index]}
                title={bot === current ? `● ${bot.name}` : bot.name}
                // The bullet marks the current bot for the eye; a screen reader hears the state.
                label={bot.name}
                selected={bot === current}
                disabled={busy}
                onPress={() => props.onSelect(bot.id)}
              />
            );
          }}
        </LongList>
      </View>
      {bots.length === 0 ? (
        <Text style={styles.caption}>No bots received yet. Keep Quolm Bot open.</Text>
      ) : null}
      {current ? (
        <PlainConversation
          bot={current}
          busy={busy}
          prompt={props.prompt}
          onPrompt={props.onPrompt}
          onSend={props.onSend}
          onStop={props.onStop}
          onRespond={props.onRespond}
        />
      ) : null}
      <Button title="Disconnect Mac on this phone" disabled={busy} onPress={props.onDisconnect} />
      <Text style={styles.caption}>
        To revoke access on the Mac, remove this device in Settings → Phone.
      </Text>
    </>
  );
}

/**
 * The session alone picks the face: the pairing form without one, the paired Mac with one.
 * Heading, error and spinner sit above both, so a failed connect is reported over the form. In the
 * paired branch session is passed after the spread, so the value checked for null replaces the
 * nullable one. The theme provider wraps everything, since the kit's controls on both faces take
 * their colours from it.
 */
export function PlainMacView(props: PlainMacViewProps): ReactElement {
  const { session, error, ready, busy } = props;
  return (
    <KitThemeProvider theme={PLAIN_KIT}>
      <View style={styles.column}>
        <Text style={styles.label}>QUOLM BOT ON YOUR MAC</Text>
        <Heading level={2} style={styles.title}>
          {session ? textStart(session.name, PIECE_UNITS) : 'Your computer, in your pocket.'}
        </Heading>
        {error !== '' ? <AlertPanel message={error} style={styles.alert} /> : null}
        {!ready || busy ? <Spinner label="Working" color={PLAIN_COLORS.label} /> : null}
        {session ? <Paired {...props} session={session} /> : <PairForm {...props} />}
      </View>
    </KitThemeProvider>
  );
}
