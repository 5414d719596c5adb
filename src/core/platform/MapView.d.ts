import type { MapViewComponent } from './mapTypes';

export type * from './mapTypes';
export type { MapStyleRule } from './mapStyle';
export declare const MapView: MapViewComponent;
