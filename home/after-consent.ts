// Everything that draws only after consent, behind one module so that it loads as one
// bundle: with a bundle per screen, Metro moves what the screens share into a common bundle
// that the page loads (and parses) at start, before the consent screen. Android and iOS
// have their own file of this module (after-consent.android.ts, after-consent.ios.ts), so
// that each build carries only its own screens; this one serves the web and any other build.
import { AppProviders as Providers } from '@/core/app-providers';
import { HomeScreen } from '@/desk/home-screen';

import type { AfterConsent } from './after-consent.types';
import { AppStack as Stack } from './app-stack';
import { PairScreen } from './pair-screen';

export const AppProviders: AfterConsent['AppProviders'] = Providers;
export const AppStack: AfterConsent['AppStack'] = Stack;
export const Home: AfterConsent['Home'] = HomeScreen;
export const Pair: AfterConsent['Pair'] = PairScreen;
