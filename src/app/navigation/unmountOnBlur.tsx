import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

function UnmountOnBlur({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return focused ? children : null;
}

/** Screen layout: the screen is destroyed when left and built afresh when shown again. */
export function unmountOnBlurLayout({ children }: { children: ReactNode }) {
  return <UnmountOnBlur>{children}</UnmountOnBlur>;
}

/** Spread on a Screen: `<Stack.Screen {...unmountOnBlur} />`. */
export const unmountOnBlur = { layout: unmountOnBlurLayout } as const;
