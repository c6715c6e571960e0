/*
 * Draws the Mac companion as the home's base layer and opens the account surfaces over it in one
 * sheet, all behind the policy gate. A single state value, the chosen surface or null, drives the
 * sheet's visibility, its title and its content. The companion reports a choice by its key, which
 * sets that value, and closing sets it back to null. The companion stays mounted throughout and
 * keeps its state, while the surface is mounted anew for each opening.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IosHome } from '@/account/ios-home';
import { useNativeColors } from '@/core/native-colors';
import { NativeGlass } from '@/core/native-glass';
import { MacCompanion } from '@/mac/mac-companion';
import type { MacInvitation } from '@/mac/mac-types';
import { PolicyGate } from '@/policy/policy-gate';
import { useCenteredColumn } from '@/ui/centered-column';
import { Heading } from '@/ui/heading';
import { Sheet } from '@/ui/sheet';
import { MIN_TOUCH } from '@/ui/touch-target';

import { SURFACE_TITLES, type Surface } from './surfaces';

/**
 * Both are optional: the invitation goes to the companion, the wallet content to the surface and,
 * as a yes or no, to the companion.
 */
export type NativeHomeProps = {
  invitation?: MacInvitation;
  walletContent?: ReactNode;
};

export function NativeHome(props: NativeHomeProps): ReactElement {
  return (
    <PolicyGate>
      <NativeHomeContent {...props} />
    </PolicyGate>
  );
}

/**
 * Wallet content counts as present unless it is undefined or null, so passing false would still
 * tell the companion there is a wallet. The key it hands back is cast to Surface without a check,
 * so it must be one that SURFACE_TITLES holds.
 */
export function NativeHomeContent({ invitation, walletContent }: NativeHomeProps): ReactElement {
  const colors = useNativeColors();
  const column = useCenteredColumn();
  const [surface, setSurface] = useState<Surface | null>(null);
  // Clearing the surface also unmounts its screen at once, so text typed there but not sent is
  // gone at the next opening.
  const close = (): void => setSurface(null);
  return (
    <SafeAreaView role="main" style={[styles.fill, { backgroundColor: colors.background }]}>
      <MacCompanion
        nativeAppearance
        invitation={invitation}
        hasWallet={walletContent !== undefined && walletContent !== null}
        onOpenSurface={(key: string) => setSurface(key as Surface)}
      />
      <Sheet visible={surface !== null} label={surface ? SURFACE_TITLES[surface] : ''} onClose={close}>
        <SafeAreaView style={[styles.fill, column, { backgroundColor: colors.background }]}>
          <View style={styles.header}>
            <Heading level={1} style={styles.title}>
              {surface ? SURFACE_TITLES[surface] : ''}
            </Heading>
            <NativeGlass style={styles.pill}>
              <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={close} style={styles.pillHit}>
                <Text style={[styles.pillText, { color: colors.ink }]}>Done</Text>
              </Pressable>
            </NativeGlass>
          </View>
          {surface ? (
            // Keyed on the surface: each opening, and each change of surface, starts afresh.
            <IosHome key={surface} initialTab={surface} embedded walletContent={walletContent} />
          ) : null}
        </SafeAreaView>
      </Sheet>
    </SafeAreaView>
  );
}

/**
 * Half of MIN_TOUCH as the radius gives the pill fully round ends at its least height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { fontSize: 20, fontWeight: '700' },
  pill: { borderRadius: MIN_TOUCH / 2, overflow: 'hidden' },
  // A touch target tall; the pill clips, so the slop cannot reach outside it.
  pillHit: { paddingHorizontal: 16, paddingVertical: 8, minHeight: MIN_TOUCH, justifyContent: 'center' },
  pillText: { fontSize: 16, fontWeight: '600' },
});
