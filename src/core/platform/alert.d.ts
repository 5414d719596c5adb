/*
 * Gives importers one showAlert signature for the native and web versions.
 */
import type { ShowAlert } from './alertTypes';

export type { AlertButton, AlertOptions, ShowAlert } from './alertTypes';
export declare const showAlert: ShowAlert;
