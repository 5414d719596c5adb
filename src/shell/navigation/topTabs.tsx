import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { DarkTheme } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { colors } from '@/core/theme';

// The strip draws each label twice, one per colour, cross-faded, the active copy
// laid over the other. Only the copy of the tab's own state is seen, so a tab
// reads its name once and no faded copy stands on the page; the other copy stays
// in the layout, invisible, because it is the one that gives the tab its width.
// The dimmed colour stays readable on the dark theme.
const TOP_TAB_ACTIVE = DarkTheme.colors.text;
const TOP_TAB_INACTIVE = colors.topTabIdle;

function TopTabLabel({ focused, color, children }: { focused: boolean; color: string; children: string }) {
  const shown = color === (focused ? TOP_TAB_ACTIVE : TOP_TAB_INACTIVE);
  return (
    <Text
      style={[styles.label, { color }, !shown && styles.unseen]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </Text>
  );
}

/**
 * Options of a top tab strip of `count` tabs. Each tab is as wide as its label
 * and at least an equal share of the window: at 100 % they fill the strip as
 * equal tabs; with large text a long label widens its tab and the strip scrolls,
 * where equal shares squeezed it into a column of letters.
 */
export function useTopTabs(count: number): MaterialTopTabNavigationOptions {
  const { width } = useWindowDimensions();
  return useMemo(
    () => ({
      tabBarActiveTintColor: TOP_TAB_ACTIVE,
      tabBarInactiveTintColor: TOP_TAB_INACTIVE,
      tabBarLabel: TopTabLabel,
      tabBarScrollEnabled: true,
      tabBarItemStyle: { width: 'auto', minWidth: Math.floor(width / count), paddingHorizontal: 8 },
    }),
    [width, count],
  );
}

const styles = StyleSheet.create({
  // The strip's own label look: centred capitals.
  label: { textAlign: 'center', textTransform: 'uppercase', fontSize: 13, margin: 4 },
  unseen: { opacity: 0 },
});
