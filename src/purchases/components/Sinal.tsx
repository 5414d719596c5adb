import type { ComponentType } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

type IconProps = { size?: number; color?: string };

type Props = {
  icon: ComponentType<IconProps>;
  children: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
};

/**
 * A line led by its sign. The sign is an icon rather than an emoji, which
 * fonts without emoji draw as an empty box; readers hear the text only.
 */
export function Sinal({ icon: Icon, children, style, numberOfLines }: Props) {
  const color = StyleSheet.flatten(style)?.color;
  return (
    <View style={styles.row}>
      <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
        <Icon size={14} color={typeof color === 'string' ? color : undefined} />
      </View>
      <Text style={[styles.text, style]} numberOfLines={numberOfLines}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { flexShrink: 1 },
});
