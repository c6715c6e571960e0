import type { ReactElement } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { sessionActive, walletText } from '../access-logic';
import type { DeskAccess } from '../use-desk-access';

import { Button } from './button';
import { DESK_COLORS } from './desk-palette';
import { Badge, Body, Caption, Card, Heading, Mono, Title } from './desk-text';

type Props = {
  accounts: DeskAccess;
  busy: boolean;
  clock: number;
  openLink(url: string): void;
  siteOrigin: string;
};

export function AccountTab({ accounts, busy, clock, openLink, siteOrigin }: Props): ReactElement {
  const { session, access, models, ready } = accounts;
  const signedIn = session !== null && sessionActive(session, clock);
  return (
    <View style={styles.column}>
      <Title>Your wallet. Your access.</Title>
      <Card>
        <Heading>Solana wallet</Heading>
        <Body>Use Seed Vault Wallet, Phantom, Solflare or another installed MWA wallet.</Body>
        {signedIn ? (
          <>
            <Badge>VERIFIED QUOLM ACCOUNT</Badge>
            <Mono selectable>{walletText(session.wallet)}</Mono>
            <Caption>
              Session expires {new Date(session.expiresAt as number).toLocaleString()}.
            </Caption>
            <Button title="Sign out" secondary disabled={busy} onPress={accounts.signOut} />
          </>
        ) : (
          <>
            <Caption>
              {accounts.account
                ? 'Wallet connected; verify ownership to sign in.'
                : 'Signing in proves wallet ownership. It does not approve a transaction.'}
            </Caption>
            <Button
              title="Use installed wallet"
              disabled={busy || !ready}
              onPress={accounts.login}
            />
          </>
        )}
      </Card>
      <Card>
        <Heading>Hosted Quolm access</Heading>
        <Body>
          Wallet identity and hosted service access are separate. This beta uses an operator-issued
          Quolm access code.
        </Body>
        {access !== null ? (
          <>
            <Badge>ACCOUNT ACCESS CONNECTED</Badge>
            <Caption>
              {models.length} granted model routes. Provider API keys remain on Fly.
            </Caption>
            <Button
              title="Refresh model access"
              secondary
              disabled={busy}
              onPress={accounts.refreshModels}
            />
            <Button
              title="Remove access from this device"
              secondary
              disabled={busy}
              onPress={accounts.removeAccess}
            />
          </>
        ) : (
          <>
            <TextInput
              accessibilityLabel="Quolm access code"
              placeholder="Quolm account access code"
              placeholderTextColor={DESK_COLORS.placeholder}
              value={accounts.accessField}
              onChangeText={accounts.setAccessField}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={16_384}
              style={styles.input}
            />
            <Button
              title="Connect hosted access"
              disabled={busy || accounts.accessField.trim() === ''}
              onPress={accounts.connectAccess}
            />
          </>
        )}
      </Card>
      <Caption>
        Credentials use Android secure storage. Quolm never asks for your seed phrase or wallet
        private key.
      </Caption>
      <Button title="Privacy policy" secondary onPress={() => openLink(`${siteOrigin}/privacy`)} />
      <Button title="Quolm website" secondary onPress={() => openLink(siteOrigin)} />
      <Caption>
        Quolm 0.1.0 · Android beta. Store publication and paid subscriptions are not available in
        this build.
      </Caption>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  input: {
    backgroundColor: DESK_COLORS.input,
    borderColor: DESK_COLORS.secondaryBorder,
    borderWidth: 1,
    borderRadius: 12,
    color: DESK_COLORS.text,
    fontSize: 15,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
});
