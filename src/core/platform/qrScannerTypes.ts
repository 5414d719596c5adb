import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type QrScannerProps = {
  /** Text of a code read; not called again until the scanner re-arms (1000 ms). */
  onRead: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

export type QrScannerComponent = (props: QrScannerProps) => ReactNode;
