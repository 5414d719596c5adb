import type { MapViewComponent } from './mapTypes';

// Stub: the real map lands next.
export const MapView: MapViewComponent = () => null;
