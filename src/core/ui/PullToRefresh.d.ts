import type { UsePullToRefresh } from './pullToRefreshTypes';

export type * from './pullToRefreshTypes';
export declare const usePullToRefresh: UsePullToRefresh;
