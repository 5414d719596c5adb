// The shell starts the watcher of the orders in play with each feature's
// part of it; it reads for whoever is signed in (nobody: nothing).
import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { showOrderNotice } from '../core/notices';
import { isWholeNumber } from '../core/parse';
import { readStoredUser } from '../core/session/records';
import { positionSharing } from '../core/sharing';
import { appInFront, appOnline, createOrderWatcher, type WatcherDeps } from '../core/watch';
import { courierWatch } from '../courier/watch';
import { purchaseWatch } from '../purchases/watch';

export function orderWatchDeps(client: QueryClient): WatcherDeps {
  return {
    client,
    sources: [purchaseWatch, courierWatch],
    async readUser() {
      const user = await readStoredUser();
      if (!user || !isWholeNumber(user.id)) return null;
      return { id: user.id, condutor: user.tipo_de_usuario === 'condutor' };
    },
    foreground: appInFront,
    online: appOnline,
    notify: (text, tone, onPress) => showOrderNotice(tone, text, onPress),
    sharing: {
      sharesFor(kind, id) {
        const s = positionSharing.status();
        return s.state === 'sharing' && s.kind === kind && s.orderId === id;
      },
      end: (kind, id) => positionSharing.orderEnded(kind, id),
    },
  };
}

export function useOrderWatch(client: QueryClient): void {
  useEffect(() => {
    const watcher = createOrderWatcher(orderWatchDeps(client));
    watcher.start();
    return () => watcher.stop();
  }, [client]);
}
