// The top of the content area, whatever tab is selected: the start spinner, the alert, the
// notice, the busy line and the connection panel.
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { AlertPanel, Notice } from '@/ui/alert-panel';
import { Button } from '@/ui/button';
import { politeLive } from '@/ui/live-region';
import { Spinner } from '@/ui/spinner';

import { FIXED_COLORS, useHomeStyles } from '../home-styles';
import type { IosHomeModel } from '../use-ios-home';


/**
 * The conditions are independent, so an alert, a busy line and a connection code can show
 * together, in this fixed order. An empty string means there is nothing to show for that part. The
 * start spinner goes by home.restored alone, whatever home.busy says.
 */
export function StatusArea({ home }: { home: IosHomeModel }): ReactElement {
  const { styles } = useHomeStyles();
  // The busy label is used twice: bare for the spinner and with an ellipsis for the visible text,
  // so 'Preparing cart' reads 'Preparing cart…'. Labels must therefore come without their own
  // dots.
  return (
    <>
      {!home.restored && <Spinner label="Loading" color={FIXED_COLORS.spinner} />}
      {home.alert !== '' && <AlertPanel message={home.alert} />}
      {home.notice !== '' && <Notice message={home.notice} />}
      {home.busy !== '' && (
        <View {...politeLive()} style={styles.busyRow}>
          <Spinner label={home.busy} color={FIXED_COLORS.spinner} />
          <Text style={styles.caption}>{`${home.busy}…`}</Text>
        </View>
      )}
      {home.connectionCode !== '' && (
        <View style={styles.panel}>
          <Text selectable style={styles.code}>
            {home.connectionCode}
          </Text>
          <Text style={styles.body}>
            Approve this device in the account page opened in your system browser.
          </Text>
          <Button title="Cancel connection" secondary onPress={home.account.cancelConnection} />
        </View>
      )}
    </>
  );
}
