// The library's own browser root view, taken alone. Its package entry would
// bring the whole gesture library, and the animation library it wraps (some
// 900 KB), into the files the first screen waits for, and no screen of the
// browser build uses either (the drawer and the tabs draw without them there).
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
// @ts-expect-error the package ships no types for its built files; the shape is its GestureHandlerRootView's.
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

export const GestureRoot = GestureHandlerRootView as ComponentType<{
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}>;
