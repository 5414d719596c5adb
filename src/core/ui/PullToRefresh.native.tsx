/*
 * Puts the reload on the list's own pull gesture and returns a null button, so screens can render
 * both results unconditionally.
 */
import { RefreshControl } from 'react-native';

import { colors } from '../theme';
import type { UsePullToRefresh } from './pullToRefreshTypes';

export const usePullToRefresh: UsePullToRefresh = ({ refreshing, onRefresh, color = colors.gold }) => ({
  refreshControl: (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={color} colors={[color]} />
  ),
  refreshButton: null,
});
