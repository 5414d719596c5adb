/*
 * Gives the web screens a button in place of a refresh control, wired to the same `onRefresh`. The
 * hook keeps no state: the caller's `refreshing` disables the button and swaps its icon for a
 * spinner, so a second press does nothing until the caller sets it back to false.
 */
import RotateCwIcon from 'lucide-react-native/icons/rotate-cw';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';
import type { UsePullToRefresh } from './pullToRefreshTypes';

// A browser has no pull gesture for React Native's control: a button does its work.
export const usePullToRefresh: UsePullToRefresh = ({ refreshing, onRefresh, color = colors.gold }) => ({
  refreshControl: undefined,
  refreshButton: (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Recarregar"
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      disabled={refreshing}
      onPress={onRefresh}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={color} accessibilityLabel="A carregar" />
      ) : (
        <RotateCwIcon size={16} color={color} aria-hidden />
      )}
      <Text style={[styles.text, { color }]}>Recarregar</Text>
    </Pressable>
  ),
});

/**
 * Text and padding alone come to less than 44 points at normal size, so `minHeight` sets the
 * height; larger text can still grow it.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    margin: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.borderOnDark,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: 14, fontWeight: '600' },
});
