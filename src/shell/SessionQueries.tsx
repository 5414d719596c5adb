import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { followConnectivity } from '@/core/network/online';
import { createQueryClient } from '@/core/query';
import { useSession } from '@/core/session/AuthContext';

import { useOrderWatch } from './orderWatch';

/**
 * Screen data lives in a client of the signed-in user's own: when another
 * user (or none) is signed in, the last one's answers are dropped with his
 * client, whatever screen still held them.
 */
export function SessionQueries({ children }: { children: ReactNode }) {
  const user = useSession().user;
  const userId = user?.id ?? null;
  const [held, setHeld] = useState(() => ({ userId, client: createQueryClient() }));
  if (held.userId !== userId) setHeld({ userId, client: createQueryClient() });
  const queryClient = held.client;
  useEffect(() => followConnectivity(queryClient), [queryClient]);
  useEffect(() => () => queryClient.clear(), [queryClient]);
  useOrderWatch(queryClient, user);
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
