/*
 * Shows the two steps of connecting by e-mail: ask for a code, then enter it. The second step
 * appears only while the card state's `pending` is truthy, so it is the service's reply, not the
 * tap, that brings it up. The typed texts live in the `home` model.
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { Button } from '@/ui/button';
import { TextField } from '@/ui/text-field';

import { validConnectionCode } from '../card-logic';
import { useHomeStyles } from '../home-styles';
import type { IosHomeModel } from '../use-ios-home';

/** Links the same AgentCard account by e-mail so that QUOLM may prepare carts. */
export function EmailConnection({ home }: { home: IosHomeModel }): ReactElement {
  const { styles } = useHomeStyles();
  const busy = home.busy !== '';
  // Only a blank address is held back here; its form is not checked. The field's submit and the
  // button share this condition.
  const canSend = !busy && home.email.trim() !== '';
  // Exactly six digits pass: `012345` does, `12345` and `123 456` do not.
  const canVerify = !busy && validConnectionCode(home.code);
  // `pending` is an unchecked value from the service, so `Boolean` keeps a 0 or an empty string
  // from being rendered as a child outside a `Text`.
  return (
    <>
      <Text style={styles.caption}>
        Connect the same AgentCard account by email to give QUOLM access to prepare carts.
      </Text>
      <TextField
        showLabel
        label="AgentCard email"
        autofill="email"
        value={home.email}
        onChangeText={home.setEmail}
        onSubmit={() => canSend && home.cards.sendEmailCode()}
      />
      <Button
        title="Send connection code"
        disabled={!canSend}
        onPress={home.cards.sendEmailCode}
      />
      {Boolean(home.card?.pending) && (
        <>
          <TextField
            showLabel
            label="Six-digit connection code"
            autofill="one-time-code"
            value={home.code}
            onChangeText={home.setCode}
            onSubmit={() => canVerify && home.cards.verifyCode()}
          />
          <Button
            title="Verify and authorize shopping"
            disabled={!canVerify}
            onPress={home.cards.verifyCode}
          />
        </>
      )}
    </>
  );
}
