import { deferredComponent } from '@/core/deferred-component';

// Every build bundles every route file; deferred, this one stays out of the others' start.
export default deferredComponent(() =>
  import('@/home/after-consent').then((module) => module.AndroidHome),
);
