import { useSyncExternalStore } from 'react';

import { positionSharing } from './positionSharing';
import type { SharingStatus } from './types';

/** The sharing status, for screens and the strip. */
export function usePositionSharing(): SharingStatus {
  return useSyncExternalStore(positionSharing.subscribe, positionSharing.status, positionSharing.status);
}
