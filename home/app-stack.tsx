// The routes' navigator. It draws only after consent, so the router's navigator modules
// load with the home's bundle instead of running before the consent screen.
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
