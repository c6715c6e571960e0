/*
 * Draws the Account tab from the state and actions in accounts, holding no state of its own. Two
 * cards stand side by side in meaning but not in dependence: one follows the wallet session, the
 * other the hosted access code, so either can be connected without the other. Each card swaps
 * between a connected and an unconnected form, and presses go straight to the functions of
 * accounts. The caption texts come from account-captions, whose .web variant the bundler picks for
 * the web build.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNativeColors } from '@/core/native-colors';
import { PolicySettings } from '@/policy/policy-settings';
import { Button } from '@/ui/button';
import { TextField } from '@/ui/text-field';



import { sessionActive, walletText } from '../access-logic';
import type { DeskAccess } from '../use-desk-access';

import { BUILD_CAPTION, STORAGE_CAPTION, WALLET_HINT } from './account-captions';
import { Badge, Body, Caption, Card, Heading, Mono, Title } from './desk-text';

type Props = {
  accounts: DeskAccess;
  busy: boolean;
  /**
   * Passed to sessionActive as the current time, so the session's state on screen is as fresh as
   * the last clock value the parent rendered with.
   */
  clock: number;
  openLink(url: string): void;
  /**
   * Joined directly with "/privacy", so it must carry no slash at the end.
   */
  siteOrigin: string;
};

export function AccountTab({ accounts, busy, clock, openLink, siteOrigin }: Props): ReactElement {
  const { session, access, models, ready } = accounts;
  // A held session is not enough: one that sessionActive rejects at this clock shows the sign-in
  // form again, although session is still set. The null test comes first and also lets the
  // signed-in branch read session.wallet.
  const signedIn = session !== null && sessionActive(session, clock);
  // "Privacy and safety" draws in the system's light or dark palette; on this always-dark
  // screen it sits on a panel of its own so both schemes stay legible.
  const policyColors = useNativeColors();
  // Submitting from the keyboard bypasses the connect button, so onSubmit repeats the button's
  // conditions: not busy, and a field that isn't blank. The field's limit of 16,384 characters
  // leaves room for a pasted access file, where a bare code has at most 128. Signing in also waits
  // for ready. In the signed-out form, accounts.account tells a wallet that is connected but not
  // yet verified from no wallet at all, and just the caption changes.
  return (
    <View style={styles.column}>
      <Title>Your wallet. Your access.</Title>
      <Card>
        <Heading>Solana wallet</Heading>
        <Body>{WALLET_HINT}</Body>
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
            <TextField
              label="Quolm access code"
              placeholder="Quolm account access code"
              value={accounts.accessField}
              onChangeText={accounts.setAccessField}
              secure
              maxLength={16_384}
              onSubmit={() => !busy && accounts.accessField.trim() !== '' && accounts.connectAccess()}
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
      <Caption>{STORAGE_CAPTION}</Caption>
      <Button title="Privacy policy" secondary onPress={() => openLink(`${siteOrigin}/privacy`)} />
      <Button title="Quolm website" secondary onPress={() => openLink(siteOrigin)} />
      <Caption>{BUILD_CAPTION}</Caption>
      <View style={[styles.policy, { backgroundColor: policyColors.background }]}>
        <PolicySettings />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  // The group brings its own top margin for the settings sheets it also lives in.
  policy: { borderRadius: 18, paddingHorizontal: 16, paddingBottom: 20 },
  input: { paddingHorizontal: 14, paddingVertical: 12 },
});
