import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

export type PullToRefreshOptions = {
  /** True while the list reloads. */
  refreshing: boolean;
  onRefresh: () => void;
  /** Spinner colour while pulled. */
  color?: string;
};

export type PullToRefresh = {
  /** For the list's `refreshControl`: the pull gesture on phones; none in the browser. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /**
   * What a browser shows instead of the gesture, React Native's control doing
   * nothing there: a "Recarregar" button wired to the same onRefresh, for the
   * screen to place above its list. Nothing on phones.
   */
  refreshButton: ReactNode;
};

export type UsePullToRefresh = (options: PullToRefreshOptions) => PullToRefresh;
