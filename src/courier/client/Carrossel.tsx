/*
 * Shows a list of photos one at a time across the full window width. A timer moves the index on,
 * and each render picks the address from it; a list with fewer than two photos starts no timer.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

const INTERVALO_MS = 3000;

type Props = { uris: readonly string[]; height: number; label: string };

/** Photos one after another, advancing by themselves and starting over after the last. */
export function Carrossel({ uris, height, label }: Props) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const count = uris.length;

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), INTERVALO_MS);
    return () => clearInterval(timer);
  }, [count]);

  // The index outlives a change of list, so the remainder is taken again: index 4 with 3 photos
  // left gives 1, the second photo. On an empty list Math.max makes the divisor 1, uri is
  // undefined and only the frame is drawn.
  const uri = uris[index % Math.max(count, 1)];
  return (
    <View style={[styles.frame, { width, height }]} accessibilityLabel={label}>
      {uri ? (
        <Image
          source={{ uri }}
          style={{ width, height }}
          resizeMode="cover"
          accessibilityLabel={`${label} ${(index % count) + 1} de ${count}`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#1F2937', overflow: 'hidden' },
});
