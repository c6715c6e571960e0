import { deferredComponent } from '@/core/deferred-component';

// The home and what only it uses load in a bundle of their own, needed only after consent.
export default deferredComponent(() =>
  import('@/home/after-consent').then((module) => module.Home),
);
