import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { validConnectionCode } from '../card-logic';
import { useHomeStyles } from '../home-styles';
import type { IosHomeModel } from '../use-ios-home';

import { Button } from './button';
import { Field } from './field';

/** Links the same AgentCard account by e-mail so that QUOLM may prepare carts. */
export function EmailConnection({ home }: { home: IosHomeModel }): ReactElement {
  const { styles } = useHomeStyles();
  const busy = home.busy !== '';
  return (
    <>
      <Text style={styles.caption}>
        Connect the same AgentCard account by email to give QUOLM access to prepare carts.
      </Text>
      <Field label="AgentCard email" value={home.email} onChange={home.setEmail} />
      <Button
        title="Send connection code"
        disabled={busy || home.email.trim() === ''}
        onPress={home.cards.sendEmailCode}
      />
      {Boolean(home.card?.pending) && (
        <>
          <Field label="Six-digit connection code" value={home.code} onChange={home.setCode} />
          <Button
            title="Verify and authorize shopping"
            disabled={busy || !validConnectionCode(home.code)}
            onPress={home.cards.verifyCode}
          />
        </>
      )}
    </>
  );
}
