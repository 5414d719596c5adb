/*
 * Shows a parcel's images side by side in a horizontal pager that moves on by itself. A timer
 * steps the index, and a second effect turns the index into a scroll offset; a swipe by hand does
 * not feed back into the index.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { publicFileUrl } from '../../app/config';
import type { ImagemEncomenda } from '../types';

const ADVANCE_MS = 3000;

/** The parcel's photos across the screen, one after the other, starting over after the last. */
export function FotosDaEncomenda({
  images,
  height,
}: {
  images: ImagemEncomenda[] | undefined;
  height: number;
}) {
  const { width } = useWindowDimensions();
  const list = images ?? [];
  const scroller = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);

  useEffect(() => {
    // One image has nowhere to go, and an empty list would make the modulo below yield NaN.
    if (list.length < 2) return;
    const t = setInterval(() => setIndex((i) => (i + 1) % list.length), ADVANCE_MS);
    return () => clearInterval(t);
  }, [list.length]);
  useEffect(() => {
    // Images are one window wide, so index 2 at width 390 lands on x 780; a width change scrolls
    // again to stay aligned.
    scroller.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);

  return (
    <View style={[styles.root, { height }]}>
      <ScrollView ref={scroller} horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
        {list.map((img, i) => (
          <Image
            key={`${i}-${img.image}`}
            source={{ uri: publicFileUrl(img.image) }}
            style={{ width, height }}
            resizeMode="cover"
            accessibilityLabel={`Foto ${i + 1} da encomenda`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: '#1f2937' },
});
