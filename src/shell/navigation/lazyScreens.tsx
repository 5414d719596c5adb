import { lazy, Suspense, type ComponentType } from 'react';

import { untilOnline } from '@/core/network/online';
import { BlackLoading } from '@/core/ui/BlackLoading';

/** Tries of a module that does not arrive, the last one's failure reaching the error screen. */
export const LOAD_TRIES = 4;

/**
 * A module that could not be fetched (the connection dropped as it was asked
 * for) is asked for again once the connection is back, after a short pause,
 * while its screen keeps the spinner: the bundler forgets a failed fetch.
 */
async function loadWhenOnline<M>(load: () => Promise<M>): Promise<M> {
  for (let tries = 1; ; tries++) {
    try {
      return await load();
    } catch (e) {
      if (tries >= LOAD_TRIES) throw e;
      await untilOnline();
      await new Promise((done) => setTimeout(done, 500 * tries));
    }
  }
}

/**
 * The screens of a module that is loaded only when one of them is first shown:
 * the driver's and the courier screens stay out of a client's start-up bundle.
 * Each member stands for the module's screen of the same name; the module is
 * asked for once.
 */
export function lazyScreens<M extends object>(load: () => Promise<M>): M {
  let pending: Promise<M> | null = null;
  let module: M | null = null;
  const loaded = () =>
    (pending ??= loadWhenOnline(load).then(
      (m) => {
        module = m;
        return m;
      },
      (e: unknown) => {
        // The next screen shown asks again instead of failing at once.
        pending = null;
        throw e;
      },
    ));
  const made = new Map<string, ComponentType<object>>();
  return new Proxy({} as M, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      let screen = made.get(name);
      if (!screen) {
        const screenOf = (m: M) => ({ default: m[name as keyof M] as ComponentType<object> });
        // Once the module is in, a screen shown for the first time renders at once
        // (an already settled thenable) instead of waiting a turn behind Suspense.
        const Lazy = lazy(() => {
          const m = module;
          if (m)
            return {
              then: (done: (r: { default: ComponentType<object> }) => void) => done(screenOf(m)),
            } as Promise<{ default: ComponentType<object> }>;
          return loaded().then(screenOf);
        });
        const Screen = (props: object) => (
          <Suspense fallback={<BlackLoading />}>
            <Lazy {...props} />
          </Suspense>
        );
        Screen.displayName = `Lazy(${name})`;
        made.set(name, Screen);
        screen = Screen;
      }
      return screen;
    },
  });
}
