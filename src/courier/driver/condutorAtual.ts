// The signed-in driver's record id, as the position reports find it: the
// cached record, else one lookup that is cached for the reports after it.
import { fetchCondutorDoUsuarioPorUsers } from '../../app/driver';
import { readCachedCondutor, readStoredUser, saveCondutorRecord } from '../../app/session/records';

export async function meuCondutorId(): Promise<number | null> {
  const cached = await readCachedCondutor();
  if (cached) return cached.id;
  const user = await readStoredUser();
  if (!user || !Number.isSafeInteger(user.id)) return null;
  const found = await fetchCondutorDoUsuarioPorUsers(user.id);
  if (!found || found.id === undefined) return null;
  await saveCondutorRecord(found);
  return found.id;
}
