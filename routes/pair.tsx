import { deferredComponent } from '@/core/deferred-component';

// Loaded in a bundle of its own, like the home.
export default deferredComponent(() =>
  import('@/home/after-consent').then((module) => module.Pair),
);
