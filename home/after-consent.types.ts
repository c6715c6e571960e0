// What the after-consent module offers the routes on every platform. Each platform's build
// resolves its own file of that module, but the type checker reads only the plain one: the
// routes are typed by this surface, and every platform's file is held to all of it below.
import type { ComponentType, ReactNode } from 'react';

import type * as Android from './after-consent.android';
import type * as Ios from './after-consent.ios';

export type AfterConsent = {
  /** The providers every screen sits in. */
  AppProviders: ComponentType<{ children?: ReactNode }>;
  /** The routes' navigator, drawn inside the providers. */
  AppStack: ComponentType;
  /** The `index` route's screen. */
  Home: ComponentType;
  /** The `pair` route's screen. */
  Pair: ComponentType;
};

// The routes hold the plain file to this surface. A platform file that lacks a name, or
// gives one of another shape, fails here: through the routes it would only be undefined at
// run time, on that platform alone.
type Offers<Module extends AfterConsent> = Module;
export type PlatformFiles = [Offers<typeof Android>, Offers<typeof Ios>];
