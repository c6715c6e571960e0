import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';

// Loaded once here for its start-up effect.
import '@/core/animation-kit';
import { AppProviders } from '@/core/app-providers';
import { PolicyGate } from '@/policy/policy-gate';

export default function RootLayout(): ReactElement {
  return (
    <PolicyGate>
      <AppProviders>
        <Stack screenOptions={{ headerShown: false }}>
          <Stack.Screen name="index" />
          <Stack.Screen name="pair" />
        </Stack>
        <StatusBar style="auto" />
      </AppProviders>
    </PolicyGate>
  );
}
