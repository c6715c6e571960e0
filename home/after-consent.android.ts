// The after-consent module of the Android build (see after-consent.ts): the home and the
// pair screen with the Solana wallet card.
import { AppProviders as Providers } from '@/core/app-providers';

import type { AfterConsent } from './after-consent.types';
import { AndroidHome, AndroidPairScreen } from './android-home';
import { AppStack as Stack } from './app-stack';

export const AppProviders: AfterConsent['AppProviders'] = Providers;
export const AppStack: AfterConsent['AppStack'] = Stack;
export const Home: AfterConsent['Home'] = AndroidHome;
export const Pair: AfterConsent['Pair'] = AndroidPairScreen;
