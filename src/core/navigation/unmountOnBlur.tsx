import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';

/**
 * Renders the screen only while it is the selected route of its own navigator,
 * so it is destroyed when a sibling tab or drawer entry takes its place and
 * built afresh (reloading) when chosen again. A screen or modal pushed above the
 * navigator's holder does not take its place, so it leaves the screen alone.
 */
function UnmountOnBlur({ children }: { children: ReactNode }) {
  const route = useRoute();
  const selectedKey = useNavigationState((state) => state.routes[state.index]?.key);
  return selectedKey === route.key ? children : null;
}

export function unmountOnBlurLayout({ children }: { children: ReactNode }) {
  return <UnmountOnBlur>{children}</UnmountOnBlur>;
}

/** Spread on a tab or drawer Screen: `<Tabs.Screen {...unmountOnBlur} />`. */
export const unmountOnBlur = { layout: unmountOnBlurLayout } as const;
