// The connection form of an unpaired phone.
import { type ReactElement, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNativeColors } from '@/core/native-colors';
import { Button } from '@/ui/button';
import { Heading } from '@/ui/heading';
import { TextField } from '@/ui/text-field';

import type { MacInvitation } from '../mac-types';
import { QrScanSheet } from '../qr-scan-sheet';
import { QuolmAvatar } from '../quolm-avatar';

export type PairingCardProps = {
  address: string;
  /**
   * Connecting needs this to be non-empty even when hasInvitation hides its field, so the caller
   * has to fill it along with an invitation.
   */
  credential: string;
  ready: boolean;
  busy: boolean;
  hasInvitation: boolean;
  onAddress: (text: string) => void;
  onCredential: (text: string) => void;
  /**
   * Goes straight to the scan sheet. It does not clear the scanning flag; the sheet leaves the
   * screen only when onClose is called.
   */
  onScanned: (invitation: MacInvitation) => void;
  onConnect: () => void;
};

/**
 * The parts are joined without a separator, so each but the last must end in a space.
 */
const CAPTION =
  'Open Quolm Bot → Settings → Phone on your Mac. Scan its pairing QR, or enter the address and code below. ' +
  'Keep both devices on the same Wi-Fi. Local HTTP connections send credentials and conversations without ' +
  'transit encryption. Use trusted Wi-Fi or an HTTPS Companion address.';

/**
 * The address and code live with the caller, which lets a scan fill them in from outside; the card
 * itself only remembers whether the scan sheet is open.
 */
export function PairingCard(props: PairingCardProps): ReactElement {
  const { address, credential, ready, busy, hasInvitation } = props;
  const colors = useNativeColors();
  // The sheet is mounted only while this is true, so each opening starts it afresh. Its button
  // depends on busy alone and therefore works before ready is true.
  const [scanning, setScanning] = useState(false);
  // The address is not part of this test, so onConnect can be called while it is empty.
  const disabled = !ready || busy || credential === '';
  // Enter in either field connects, as the button would.
  const submit = (): void => {
    // The button's disabled state does not cover the keyboard, so the same condition is checked
    // here; without it, Enter during a running connection would start a second one.
    if (!disabled) props.onConnect();
  };
  return (
    <View style={styles.card}>
      <QuolmAvatar color="green" size={72} />
      <Heading level={2} style={styles.title}>
        Your bots, wherever you go.
      </Heading>
      <Text style={[styles.caption, { color: colors.secondary }]}>{CAPTION}</Text>
      <TextField
        label="Mac address"
        placeholder="Mac address and port"
        value={address}
        onChangeText={props.onAddress}
        onSubmit={submit}
        style={styles.field}
      />
      {hasInvitation ? null : (
        <TextField
          label="Mac pairing code"
          placeholder="Six-digit pairing code"
          value={credential}
          onChangeText={props.onCredential}
          keyboardType="number-pad"
          secure
          onSubmit={submit}
          style={styles.field}
        />
      )}
      <Button
        title="Scan QR code"
        secondary
        disabled={busy}
        onPress={() => setScanning(true)}
        style={styles.connect}
      />
      <Button
        title={busy ? 'Connecting…' : 'Connect to Mac'}
        busy={busy}
        disabled={disabled}
        onPress={props.onConnect}
        style={styles.connect}
      />
      {scanning ? (
        <QrScanSheet onClose={() => setScanning(false)} onInvitation={props.onScanned} />
      ) : null}
    </View>
  );
}

/**
 * The card centres its children, which would shrink them to their content; fields and buttons set
 * alignSelf to stretch to get the full width.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 32, gap: 14 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  caption: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  field: {
    alignSelf: 'stretch',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
  },
  connect: { alignSelf: 'stretch', borderRadius: 14, paddingVertical: 14 },
});
