import type { ReactNode } from 'react';

/** Mount point (once, inside the NavigationContainer) for what the platform layer draws above every screen. */
export declare function PlatformHost(): ReactNode;
