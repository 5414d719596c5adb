import { lazy, Suspense } from 'react';

import { config } from '@/core/config';

// Loaded only by builds made with the harness setting (the browser tests'):
// other builds never fetch its code.
const CrashProbe = lazy(() => import('./harness/CrashProbe'));

export function CrashTrigger() {
  if (!config.platformHarness) return null;
  return (
    <Suspense fallback={null}>
      <CrashProbe />
    </Suspense>
  );
}
