import { useEffect } from 'react';

import { navigationRef } from '../navigation/navigationRef';

const GUARD = { trovela: 'back' };

/**
 * The browser's back button acts as the phone's back: it goes back inside the
 * app while the app can, and only leaves the page when it cannot. Several
 * screens have no back control of their own and count on the device's.
 */
export function BrowserBack() {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    window.history.pushState(GUARD, '');
    const onPop = () => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) {
        navigationRef.goBack();
        window.history.pushState(GUARD, '');
      } else {
        window.history.back();
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  return null;
}
