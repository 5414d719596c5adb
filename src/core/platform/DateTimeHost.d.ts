/*
 * Gives importers one component type for the date and time host, whichever platform file is
 * bundled.
 */
import type { DateTimeHostComponent } from './dateTimeTypes';

export declare const DateTimeHost: DateTimeHostComponent;
