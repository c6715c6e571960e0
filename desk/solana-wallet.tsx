// The card that connects an installed Solana wallet app, shows its address and SOL
// balance, and shows the QUOLM token's mint.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QUOLM_MINT } from '@/core/config';
import { ALERT_COLOR, type NativeColors, useNativeColors } from '@/core/native-colors';
import { ErrorBoundary } from '@/ui/error-boundary';

import { useSolanaWallet } from './use-solana-wallet';

type ButtonProps = { title: string; onPress: () => void; disabled: boolean; colors: NativeColors };

function CardButton({ title, onPress, disabled, colors }: ButtonProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colors.surface }, disabled && styles.disabled]}
    >
      <Text style={[styles.buttonText, { color: colors.blue }]}>{title}</Text>
    </Pressable>
  );
}

export function SolanaWallet(): ReactElement {
  return (
    <ErrorBoundary>
      <WalletCard />
    </ErrorBoundary>
  );
}

function WalletCard(): ReactElement {
  const colors = useNativeColors();
  const state = useSolanaWallet();
  const label = [styles.label, { color: colors.blue }];
  const caption = [styles.caption, { color: colors.secondary }];
  const value = [styles.value, { color: colors.ink }];
  return (
    <View style={styles.card}>
      <Text style={label}>SOLANA MOBILE</Text>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
        Your wallet. Your control.
      </Text>
      <Text style={caption}>
        Connect Seed Vault Wallet, Solflare or Phantom installed on this Android device.
      </Text>
      {state.error ? (
        <Text accessibilityRole="alert" style={[styles.caption, { color: ALERT_COLOR }]}>
          {state.error}
        </Text>
      ) : null}
      {state.account ? (
        <View style={styles.group}>
          <Text selectable style={value}>
            {state.account.address}
          </Text>
          <Text style={caption}>
            {state.balance ? `Solana mainnet · ${state.balance}` : 'Solana mainnet'}
          </Text>
          <CardButton
            title="Refresh SOL balance"
            onPress={state.refreshBalance}
            disabled={state.busy}
            colors={colors}
          />
          <CardButton
            title="Disconnect wallet"
            onPress={state.disconnect}
            disabled={state.busy}
            colors={colors}
          />
        </View>
      ) : (
        <CardButton
          title={state.busy ? 'Opening wallet…' : 'Use Installed Wallet'}
          onPress={state.connect}
          disabled={state.busy}
          colors={colors}
        />
      )}
      <Text style={caption}>
        Wallet connection lets you view your address and balance. Connect your QUOLM account from
        Settings to use cloud chat and AgentCard.
      </Text>
      <Text style={label}>QUOLM TOKEN</Text>
      <Text selectable style={value}>
        {QUOLM_MINT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12, padding: 20 },
  group: { gap: 10 },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  title: { fontSize: 24, fontWeight: '700' },
  caption: { fontSize: 14, lineHeight: 20 },
  value: { fontSize: 15, fontWeight: '500' },
  button: { alignItems: 'center', borderRadius: 14, paddingHorizontal: 16, paddingVertical: 13 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
