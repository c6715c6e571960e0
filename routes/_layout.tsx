import type { ReactElement } from 'react';

// Loaded once here for its start-up effect.
import '@/core/animation-kit';
import { onDemandComponent } from '@/core/deferred-component';
import { PolicyGate } from '@/policy/policy-gate';
import { earlyReadRestoresConsent } from '@/policy/saved-choices';

// The wallet kit, the routes' navigator and everything below the gate exist only after
// consent, so they load, with the home, in bundles of their own once the gate lets them
// draw: nothing of them competes with the consent screen. The router loads a route's module
// only when it first draws it; the home's is loaded here instead, so that the stack finds it
// there.
const App = onDemandComponent(() =>
  Promise.all([
    import('@/home/after-consent'),
    import('./index').then((route) => route.default.preload()),
  ]).then(([{ AppProviders, AppStack }]) => {
    function AfterConsentApp(): ReactElement {
      return (
        <AppProviders>
          <AppStack />
        </AppProviders>
      );
    }
    return AfterConsentApp;
  }),
);
// A consent restored at start opens the app at once: its bundles load beside the router's
// first render instead of after the gate has drawn.
void earlyReadRestoresConsent().then((restored) => {
  if (restored) App.preload().catch(() => undefined);
});

export default function RootLayout(): ReactElement {
  return (
    <PolicyGate>
      <App />
    </PolicyGate>
  );
}
