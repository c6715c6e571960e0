// The card that connects an installed Solana wallet app, shows its address and SOL
// balance, and shows the QUOLM token's mint.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { QUOLM_MINT } from '@/core/config';
import { useNativeColors } from '@/core/native-colors';
import { AlertLine } from '@/ui/alert-panel';
import { Button } from '@/ui/button';
import { ErrorBoundary } from '@/ui/error-boundary';
import { Heading } from '@/ui/heading';
import { useNativeKitTheme } from '@/ui/kit-theme';

import { useSolanaWallet } from './use-solana-wallet';

/**
 * Only the connect button passes busy; the refresh and disconnect buttons leave it out and are
 * merely disabled while something runs.
 */
type CardButtonProps = { title: string; onPress: () => void; disabled: boolean; busy?: boolean };

// The kit's secondary button in the native look, whichever screen holds the card.
function CardButton({ title, onPress, disabled, busy }: CardButtonProps): ReactElement {
  const theme = useNativeKitTheme();
  return (
    <Button
      title={title}
      onPress={onPress}
      disabled={disabled}
      busy={busy}
      variant="secondary"
      theme={theme}
      style={styles.button}
    />
  );
}

/**
 * The boundary sits outside WalletCard because a React error boundary catches only what its
 * descendants throw while rendering. Placed inside WalletCard, it would miss an error thrown by
 * that component's own hooks.
 */
export function SolanaWallet(): ReactElement {
  return (
    <ErrorBoundary>
      <WalletCard />
    </ErrorBoundary>
  );
}

/**
 * Draws whatever the wallet hook reports and keeps no state of its own. The account decides
 * between two layouts: address, network and two actions when there is one, a single connect button
 * when there is none. The error line stands apart from that choice, so a failed disconnect shows
 * its message while the address and balance stay visible.
 */
function WalletCard(): ReactElement {
  const colors = useNativeColors();
  // The card keeps the native look, whichever screen holds it.
  const theme = useNativeKitTheme();
  // One busy flag covers connect, refresh and disconnect, so whichever buttons are on screen are
  // disabled together and a second action can't be started from the card.
  const state = useSolanaWallet();
  // In a React Native style array later entries win, so the palette's colour joins the fixed text
  // style on each render and follows a palette change.
  const label = [styles.label, { color: colors.blue }];
  const caption = [styles.caption, { color: colors.secondary }];
  const value = [styles.value, { color: colors.ink }];
  return (
    <View style={styles.card}>
      <Text style={label}>SOLANA MOBILE</Text>
      <Heading level={2} style={[styles.title, { color: colors.ink }]}>
        Your wallet. Your control.
      </Heading>
      <Text style={caption}>
        Connect Seed Vault Wallet, Solflare or Phantom installed on this Android device.
      </Text>
      {state.error ? (
        <AlertLine message={state.error} theme={theme} style={styles.caption} />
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
          />
          <CardButton
            title="Disconnect wallet"
            onPress={state.disconnect}
            disabled={state.busy}
          />
        </View>
      ) : (
        <CardButton
          title={state.busy ? 'Opening wallet…' : 'Use Installed Wallet'}
          onPress={state.connect}
          disabled={state.busy}
          busy={state.busy}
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

/**
 * Created once when the module loads, so it holds sizes and spacing only; colours depend on the
 * current palette and are added in the component.
 */
const styles = StyleSheet.create({
  card: { gap: 12, padding: 20 },
  group: { gap: 10 },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  title: { fontSize: 24, fontWeight: '700' },
  caption: { fontSize: 14, lineHeight: 20 },
  value: { fontSize: 15, fontWeight: '500' },
  // The card's own corners and height on the kit's button.
  button: { borderRadius: 14, paddingVertical: 13 },
});
