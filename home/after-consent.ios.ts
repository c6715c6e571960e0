// The after-consent module of the iOS build (see after-consent.ts): the home without a
// wallet surface, and the pair screen.
import { AppProviders as Providers } from '@/core/app-providers';

import type { AfterConsent } from './after-consent.types';
import { AppStack as Stack } from './app-stack';
import { NativeHome } from './native-home';
import { PairScreen } from './pair-screen';

export const AppProviders: AfterConsent['AppProviders'] = Providers;
export const AppStack: AfterConsent['AppStack'] = Stack;
export const Home: AfterConsent['Home'] = NativeHome;
export const Pair: AfterConsent['Pair'] = PairScreen;
