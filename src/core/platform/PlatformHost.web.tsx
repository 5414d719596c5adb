import { lazy, Suspense } from 'react';

import { config } from '../config';
import { AlertHost } from './AlertHost';
import { DateTimeHost } from './DateTimeHost';
import { TapShield } from './tapShield';

// Loaded only when asked for, so production builds never carry or show it.
const PlatformHarness = lazy(() => import('./harness/PlatformHarness'));

function wantsHarness(): boolean {
  return (
    config.platformHarness &&
    typeof window !== 'undefined' &&
    new URLSearchParams(window.location.search).get('harness') === 'platform'
  );
}

/** Mount point for what the platform layer draws above every screen (dialogs and pickers). */
export function PlatformHost() {
  return (
    <>
      {wantsHarness() ? (
        <Suspense fallback={null}>
          <PlatformHarness />
        </Suspense>
      ) : null}
      <AlertHost />
      <DateTimeHost />
      <TapShield />
    </>
  );
}
