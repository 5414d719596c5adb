// The platform facades, checked: a `.d.ts` file is not checked by the
// compiler (and a broken import in one makes its exports `any`), so each
// facade is held here to its `.native` and `.web` twins. tsc runs this
// file; test/facades.test.ts makes sure no facade is missing from it.

import type * as Connectivity from '@/core/network/connectivity';
import type * as ConnectivityNative from '@/core/network/connectivity.native';
import type * as ConnectivityWeb from '@/core/network/connectivity.web';
import type * as Alert from '@/core/platform/alert';
import type * as AlertNative from '@/core/platform/alert.native';
import type * as AlertWeb from '@/core/platform/alert.web';
import type * as DateTimeHost from '@/core/platform/DateTimeHost';
import type * as DateTimeHostNative from '@/core/platform/DateTimeHost.native';
import type * as DateTimeHostWeb from '@/core/platform/DateTimeHost.web';
import type * as MapView from '@/core/platform/MapView';
import type * as MapViewNative from '@/core/platform/MapView.native';
import type * as MapViewWeb from '@/core/platform/MapView.web';
import type * as Notifications from '@/core/platform/notifications';
import type * as NotificationsNative from '@/core/platform/notifications.native';
import type * as NotificationsWeb from '@/core/platform/notifications.web';
import type * as PlatformHost from '@/core/platform/PlatformHost';
import type * as PlatformHostNative from '@/core/platform/PlatformHost.native';
import type * as PlatformHostWeb from '@/core/platform/PlatformHost.web';
import type * as QrScanner from '@/core/platform/QrScanner';
import type * as QrScannerNative from '@/core/platform/QrScanner.native';
import type * as QrScannerWeb from '@/core/platform/QrScanner.web';
import type * as Engine from '@/core/sharing/engine';
import type * as EngineNative from '@/core/sharing/engine.native';
import type * as EngineWeb from '@/core/sharing/engine.web';
import type * as PullToRefresh from '@/core/ui/PullToRefresh';
import type * as PullToRefreshNative from '@/core/ui/PullToRefresh.native';
import type * as PullToRefreshWeb from '@/core/ui/PullToRefresh.web';
import type * as CrashTrigger from '@/shell/CrashTrigger';
import type * as CrashTriggerNative from '@/shell/CrashTrigger.native';
import type * as CrashTriggerWeb from '@/shell/CrashTrigger.web';
import type * as GestureRoot from '@/shell/GestureRoot';
import type * as GestureRootNative from '@/shell/GestureRoot.native';
import type * as GestureRootWeb from '@/shell/GestureRoot.web';

/**
 * Intersecting with `any` gives `any`, which 0 extends; for other types `1 & T` is no wider than
 * 1, so the answer is false. With `number` it is 1, and with `never` it is `never`, and 0 extends
 * neither. The test is needed because an export typed `any` accepts whatever a twin has in its
 * place, so the assignability check in `Holds` would pass without comparing anything.
 */
type IsAny<T> = 0 extends 1 & T ? true : false;
/** The names of the exports typed `any`. */
type AnyExports<M> = { [K in keyof M]: IsAny<M[K]> extends true ? K : never }[keyof M];
/**
 * Compares the two sets of names in both directions, each as a whole. Names a and b against a
 * alone fail the first test; a alone against a and b passes the first and fails the second.
 * Assignability does not cover this, since a twin with one export too many still extends the
 * facade. `typeof` a module namespace holds only its value exports, so exported types take no part
 * in the comparison.
 */
type SameNames<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false;
/**
 * The facade exports nothing `any`, each twin exports the same names, and
 * each twin's exports are what the facade promises.
 */
type Holds<F, N, W> = [AnyExports<F>] extends [never]
  ? [SameNames<F, N>, SameNames<F, W>, N extends F ? true : false, W extends F ? true : false] extends [
      true,
      true,
      true,
      true,
    ]
    ? true
    : false
  : false;

/** Compiles only when `T` is true. */
const holds = <T extends true>(): T => true as T;

/**
 * The check happens in the type argument: when `Holds` comes out false, it does not satisfy `T
 * extends true` and tsc reports that entry. At run time each value is just true, and the type-only
 * imports are erased, so loading this object loads no platform module. The facade goes first, as
 * it alone is searched for `any` and both twins must be assignable to it. Keys are paths from the
 * project root, with forward slashes and the `.d.ts` ending, because the test compares them with
 * the paths it finds under src. Adding, moving or deleting a facade therefore means changing its
 * entry here.
 */
export const facades = {
  'src/core/network/connectivity.d.ts':
    holds<Holds<typeof Connectivity, typeof ConnectivityNative, typeof ConnectivityWeb>>(),
  'src/core/platform/DateTimeHost.d.ts':
    holds<Holds<typeof DateTimeHost, typeof DateTimeHostNative, typeof DateTimeHostWeb>>(),
  'src/core/platform/MapView.d.ts': holds<Holds<typeof MapView, typeof MapViewNative, typeof MapViewWeb>>(),
  'src/core/platform/notifications.d.ts':
    holds<Holds<typeof Notifications, typeof NotificationsNative, typeof NotificationsWeb>>(),
  'src/core/platform/PlatformHost.d.ts':
    holds<Holds<typeof PlatformHost, typeof PlatformHostNative, typeof PlatformHostWeb>>(),
  'src/core/platform/QrScanner.d.ts':
    holds<Holds<typeof QrScanner, typeof QrScannerNative, typeof QrScannerWeb>>(),
  'src/core/platform/alert.d.ts': holds<Holds<typeof Alert, typeof AlertNative, typeof AlertWeb>>(),
  'src/core/sharing/engine.d.ts': holds<Holds<typeof Engine, typeof EngineNative, typeof EngineWeb>>(),
  'src/core/ui/PullToRefresh.d.ts':
    holds<Holds<typeof PullToRefresh, typeof PullToRefreshNative, typeof PullToRefreshWeb>>(),
  'src/shell/CrashTrigger.d.ts':
    holds<Holds<typeof CrashTrigger, typeof CrashTriggerNative, typeof CrashTriggerWeb>>(),
  'src/shell/GestureRoot.d.ts':
    holds<Holds<typeof GestureRoot, typeof GestureRootNative, typeof GestureRootWeb>>(),
};
