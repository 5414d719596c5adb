import type { ComponentType } from 'react';

/** Browser-test builds only: a render error on demand (see harness/CrashProbe). Nothing elsewhere. */
export declare const CrashTrigger: ComponentType;
