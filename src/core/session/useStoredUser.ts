// The stored user as screens read it: one read per mount, shared by key.
import { useQuery } from '@tanstack/react-query';

import { readStoredUserChecked, type StoredUserCheck, type UserRecord } from './records';

export type StoredUser = {
  /** The user when the record is there and readable. */
  user: UserRecord | null;
  /** How the read went; undefined while it runs. */
  kind: StoredUserCheck['kind'] | undefined;
  isPending: boolean;
  isSuccess: boolean;
  reload: () => void;
};

/** Strict read of `userData` (ok / missing / unreadable); `enabled` false reads nothing. */
export function useStoredUser(enabled = true): StoredUser {
  const stored = useQuery({ queryKey: ['storedUser', 'checked'], queryFn: readStoredUserChecked, enabled });
  return {
    user: stored.data?.kind === 'ok' ? stored.data.user : null,
    kind: stored.data?.kind,
    isPending: stored.isPending,
    isSuccess: stored.isSuccess,
    reload: () => void stored.refetch(),
  };
}
