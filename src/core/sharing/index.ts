export { positionSharing, type OnlineAgainSignal, type StartSharing } from './positionSharing';
export { usePositionSharing } from './usePositionSharing';
export type { SharingIntervals, SharingKind, SharingStatus } from './types';
export { useCurrentPosition, type CurrentPosition } from './useCurrentPosition';
