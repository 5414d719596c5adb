import type { ReactNode } from 'react';

/** Draws the picker pickDate/pickTime asked for; mounted once in PlatformHost. */
export type DateTimeHostComponent = () => ReactNode;
