// Answers a service should never give, for property tests of screen reads:
// arbitrary JSON, lists of junk, failures and silence. Each run starts from a
// clean device and HTTP fake, like a test of its own.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { setSessionDefault } from '@/core/session/credentials';

import { resetDevice } from '../device';
import { resetHttp, type Reply } from '../http';

export const junk = fc.oneof(
  fc.anything(),
  fc.array(fc.anything(), { maxLength: 4 }),
  fc.constantFrom('', 'null', '<html>erro</html>', 0, true, {}, { data: 'x' }, [null], [[]]),
);

/** Any reply: a success with junk, a refusal with junk, or no answer. */
export function replyWith(body: fc.Arbitrary<unknown>): fc.Arbitrary<Reply> {
  return fc.oneof(
    fc.record({ status: fc.constantFrom(200, 201), body }),
    fc.record({ status: fc.constantFrom(204) }),
    fc.record({ status: fc.constantFrom(400, 401, 403, 404, 409, 422, 500, 503), body }),
    fc.constant('no-response' as const),
  );
}

/** Runs `check` for many replies, each on a fresh device and app. */
export async function forEachReply(
  replies: fc.Arbitrary<Reply>,
  check: (reply: Reply) => Promise<void>,
  numRuns = 20,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(replies, async (reply) => {
      cleanup();
      resetDevice();
      resetHttp();
      setSessionDefault(null);
      await AsyncStorage.clear();
      await check(reply);
    }),
    // The same cases every run, so a failure can be run again; FC_RUN=<n> draws others.
    // A count, never a time limit (no interruptAfterTimeLimit or skipAllAfterTimeLimit):
    // a loaded machine runs the same cases, only slower.
    { numRuns, seed: Number(process.env.FC_RUN ?? 20261223) },
  );
}

/** True for a 2xx reply whose body is exactly an empty list. */
export function isEmptyListReply(reply: Reply): boolean {
  return (
    typeof reply === 'object' && reply.status < 300 && Array.isArray(reply.body) && reply.body.length === 0
  );
}
