/*
 * Lets importers of './engine' type-check against one shape on both platforms.
 */
import type { SharingEngine } from './engineTypes';

export type { SharingEngine } from './engineTypes';
export { sharingNotice } from './engineTypes';
export declare const SHARING_TASK: string;
export declare const engine: SharingEngine;
