// The routes' navigator. It draws only after consent, so it comes with the after-consent
// module: the router's navigators and layouts, which its import runs, then wait for consent
// instead of running before the consent screen.
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';

export function AppStack(): ReactElement {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="index" />
        <Stack.Screen name="pair" />
      </Stack>
      <StatusBar style="auto" />
    </>
  );
}
