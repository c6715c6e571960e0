// The connection form of an unpaired phone.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNativeColors } from '@/core/native-colors';

import { QuolmAvatar } from '../quolm-avatar';

export type PairingCardProps = {
  address: string;
  credential: string;
  ready: boolean;
  busy: boolean;
  hasInvitation: boolean;
  onAddress: (text: string) => void;
  onCredential: (text: string) => void;
  onConnect: () => void;
};

const CAPTION =
  'Open Quolm Bot → Settings → Phone on your Mac. Scan its pairing QR, or enter the address and code below. ' +
  'Keep both devices on the same Wi-Fi. Local HTTP connections send credentials and conversations without ' +
  'transit encryption. Use trusted Wi-Fi or an HTTPS Companion address.';

export function PairingCard(props: PairingCardProps): ReactElement {
  const { address, credential, ready, busy, hasInvitation } = props;
  const colors = useNativeColors();
  const disabled = !ready || busy || credential === '';
  const field = [styles.field, { backgroundColor: colors.surface, color: colors.ink }];
  return (
    <View style={styles.card}>
      <QuolmAvatar color="green" size={72} />
      <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
        Your bots, wherever you go.
      </Text>
      <Text style={[styles.caption, { color: colors.secondary }]}>{CAPTION}</Text>
      <TextInput
        accessibilityLabel="Mac address"
        placeholder="Mac address and port"
        placeholderTextColor={colors.secondary}
        value={address}
        onChangeText={props.onAddress}
        autoCapitalize="none"
        autoCorrect={false}
        style={field}
      />
      {hasInvitation ? null : (
        <TextInput
          accessibilityLabel="Mac pairing code"
          placeholder="Six-digit pairing code"
          placeholderTextColor={colors.secondary}
          value={credential}
          onChangeText={props.onCredential}
          keyboardType="number-pad"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          style={field}
        />
      )}
      <Pressable
        accessibilityRole="button"
        aria-busy={busy}
        disabled={disabled}
        onPress={props.onConnect}
        style={[styles.connect, { backgroundColor: colors.blue, opacity: disabled ? 0.45 : 1 }]}
      >
        <Text style={styles.connectText}>{busy ? 'Connecting…' : 'Connect to Mac'}</Text>
      </Pressable>
    </View>
  );
}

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
  connect: { alignSelf: 'stretch', borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  connectText: { color: '#ffffff', fontSize: 17, fontWeight: '600' },
});
