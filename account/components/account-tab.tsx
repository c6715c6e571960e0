/*
 * Renders the account panel from the home model: with a session it shows the expiry and a
 * disconnect button, without one an invitation to connect. It keeps no state of its own; the
 * buttons hand over to home.account, and the session in the model decides which half is drawn.
 */
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { SITE_ORIGIN } from '@/core/config';
import { Button } from '@/ui/button';

import { useHomeStyles } from '../home-styles';
import type { IosHomeModel } from '../use-ios-home';

import { SectionHeading } from './section-heading';
import { SESSION_KEPT } from './session-caption';

function siteHost(): string {
  // The URL constructor throws on text that is not an absolute URL; the caption then shows the
  // configured text whole instead of failing the render.
  try {
    return new URL(SITE_ORIGIN).hostname;
  } catch {
    return SITE_ORIGIN;
  }
}

export function AccountTab({ home }: { home: IosHomeModel }): ReactElement {
  const { styles } = useHomeStyles();
  // Any non-empty text disables whichever button is shown; connecting also waits until
  // home.restored is true.
  const busy = home.busy !== '';
  const session = home.session;
  return (
    <View style={styles.section}>
      <SectionHeading heading="YOUR QUOLM ACCOUNT" subtitle="One account. Your devices." />
      <View style={styles.panel}>
        {session ? (
          <>
            <Text style={styles.body}>This app is connected to your QUOLM workspace.</Text>
            <Text style={styles.caption}>
              {`Expires ${new Date(session.expiresAt).toLocaleString()}. You can revoke this device from the website.`}
            </Text>
            <Button
              title="Disconnect this app"
              secondary
              disabled={busy}
              onPress={home.account.disconnect}
            />
          </>
        ) : (
          <>
            <Text style={styles.body}>
              {`Sign in and approve this device on ${siteHost()}. ${SESSION_KEPT}`}
            </Text>
            <Button
              title="Connect QUOLM account"
              disabled={busy || !home.restored}
              onPress={home.account.connect}
            />
          </>
        )}
      </View>
      <Text style={styles.caption}>
        Every purchase requires your review. Vault approval and payment settlement appear as
        separate states.
      </Text>
    </View>
  );
}
