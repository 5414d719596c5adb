// The shell starts the watcher of the orders in play with each feature's
// part of it, one per signed-in user (nobody: no watcher).
import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { showOrderNotice } from '@/core/notices';
import { isWholeNumber } from '@/core/parse';
import type { UserRecord } from '@/core/session/records';
import { positionSharing } from '@/core/sharing';
import { appInFront, appOnline, createOrderWatcher, type WatcherDeps, type WatchUser } from '@/core/watch';
import { courierWatch } from '@/courier/watch';
import { purchaseWatch } from '@/purchases/watch';

/**
 * Both feature sources share this one set of dependencies. The user is fixed when it is built, so
 * another user needs another watcher.
 */
export function orderWatchDeps(client: QueryClient, user: WatchUser): WatcherDeps {
  return {
    client,
    sources: [purchaseWatch, courierWatch],
    readUser: () => Promise.resolve(user),
    foreground: appInFront,
    online: appOnline,
    notify: (text, tone, onPress) => showOrderNotice(tone, text, onPress),
    sharing: {
      // Kind and id must both match: sharing 'compra' 61 does not count as sharing 'encomenda' 61.
      sharesFor(kind, id) {
        const s = positionSharing.status();
        return s.state === 'sharing' && s.kind === kind && s.orderId === id;
      },
      end: (kind, id) => positionSharing.orderEnded(kind, id),
    },
  };
}

export function useOrderWatch(client: QueryClient, user: UserRecord | null): void {
  // An id that is not a whole number counts as nobody signed in, and the effect then starts
  // nothing.
  const id = user && isWholeNumber(user.id) ? user.id : null;
  const condutor = user?.tipo_de_usuario === 'condutor';
  // The effect depends on the id and the driver flag, not on the user object, so a fresh record
  // with the same values keeps the watcher running.
  useEffect(() => {
    if (id === null) return;
    const watcher = createOrderWatcher(orderWatchDeps(client, { id, condutor }));
    watcher.start();
    return () => watcher.stop();
  }, [client, id, condutor]);
}
