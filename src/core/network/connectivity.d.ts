import type { Connectivity } from './connectivityTypes';

export type * from './connectivityTypes';
export declare const connectivity: Connectivity;
