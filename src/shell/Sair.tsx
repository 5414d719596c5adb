import { CommonActions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { navigationRef } from '@/core/navigation/navigationRef';
import { useSession } from '@/core/session/AuthContext';
import { BlackLoading } from '@/core/ui/BlackLoading';

/** Signs out as soon as it is shown and ends on Login with nothing behind it. */
export function Sair() {
  const { menuAtRoot, logout } = useSession();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const rootShowedMenu = menuAtRoot;
    logout().then(() => {
      // With a restored session the root swaps to the account stack by itself;
      // after a login in this run the menu lives inside that stack, so reset it.
      if (!rootShowedMenu && navigationRef.isReady()) {
        navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
      }
    });
  }, [menuAtRoot, logout]);

  return <BlackLoading />;
}
