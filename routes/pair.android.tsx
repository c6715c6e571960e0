import { deferredComponent } from '@/core/deferred-component';

// Every build bundles every route file. The after-consent module is the running build's
// own, so on Android it gives the Android pair screen, and anywhere else the one the plain
// route gives.
export default deferredComponent(() =>
  import('@/home/after-consent').then((module) => module.Pair),
);
