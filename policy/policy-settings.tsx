// The "Privacy and safety" group of the app's settings: the legal documents, support
// drafts, the bots blocked on this phone, the content that screening withholds, and the
// withdrawal of consent. It holds only the document it shows; every other action goes to
// the boundary.
import { type ReactElement, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNativeColors } from '@/core/native-colors';
import { safeBotName } from '@/core/screening';
import { Heading } from '@/ui/heading';
import { LongList } from '@/ui/long-list';

import { LegalViewer } from './legal-viewer';
import { PolicyButton } from './policy-button';
import { type LegalKey, usePolicy } from './policy-context';

export type PolicySettingsProps = {
  /** Names of the bots whose content the embedding screen withholds. */
  quarantined?: readonly string[];
};

const NONE: readonly string[] = [];

const EMAIL_NOTE =
  'Email opens a draft for your review. You choose what to share; nothing is sent automatically. ' +
  'Deletion is a request to support, not confirmation that server data has been deleted.';

const SCREENING_NOTE =
  'Limited on-device screening can miss harmful content. Report concerns and block bots you do not want to see.';

export function PolicySettings({ quarantined = NONE }: PolicySettingsProps): ReactElement | null {
  const policy = usePolicy();
  const colors = useNativeColors();
  // Its documents open in a viewer of its own, inside whatever holds the group: the group
  // mostly sits in a sheet, and iOS presents a sheet only from the one on top.
  const [legal, setLegal] = useState<LegalKey | null>(null);
  if (!policy) return null;
  const blocked = Object.entries(policy.blocked);
  const heading = [styles.heading, { color: colors.ink }];
  const small = [styles.small, { color: colors.secondary }];
  return (
    <View style={styles.group}>
      <Heading level={2} style={heading}>
        Privacy and safety
      </Heading>
      <PolicyButton title="Privacy Policy" onPress={() => setLegal('privacy')} />
      <PolicyButton title="Terms and EULA" onPress={() => setLegal('terms')} />
      <PolicyButton title="Open source license" onPress={() => setLegal('license')} />
      <PolicyButton title="Report content by email" onPress={() => policy.email('report')} />
      <PolicyButton
        title="Request account and data deletion"
        onPress={() => policy.email('delete')}
      />
      <Text style={small}>{EMAIL_NOTE}</Text>
      {blocked.length > 0 ? (
        <Heading level={2} style={heading}>
          Blocked bots on this phone
        </Heading>
      ) : null}
      {blocked.map(([key, name]) => (
        <PolicyButton key={key} title={`Unblock ${name}`} onPress={() => policy.unblock(key)} />
      ))}
      {quarantined.length > 0 ? (
        <Heading level={2} style={heading}>
          Content withheld on this phone
        </Heading>
      ) : null}
      <LongList count={quarantined.length} more="Show more withheld bots">
        {(i) => (
          // Names may repeat; their place keeps the keys apart.
          <Text key={`${i}:${quarantined[i]}`} style={small}>
            {safeBotName(quarantined[i])}
          </Text>
        )}
      </LongList>
      <Text style={small}>{SCREENING_NOTE}</Text>
      <PolicyButton
        title="Withdraw acknowledgement and clear this phone"
        onPress={() => {
          void policy.withdraw();
        }}
      />
      <LegalViewer document={legal} onClose={() => setLegal(null)} onOpenSite={policy.openSite} />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 10, marginTop: 24 },
  heading: { fontSize: 17, fontWeight: '600', marginTop: 8 },
  small: { fontSize: 13, lineHeight: 18 },
});
