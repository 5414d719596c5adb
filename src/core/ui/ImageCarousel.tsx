// Photos side by side that advance by themselves and wrap around. A paged
// ScrollView pages the same way on phones and in the browser (scroll snap),
// so one file serves both.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type CarouselImage = { uri: string; label: string };

export type ImageCarouselProps = {
  images: readonly CarouselImage[];
  height: number;
  /** Defaults to the window's width. */
  width?: number;
  intervalMs?: number;
  /** How the photo fills its slide ('cover' crops to fill). */
  resizeMode?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const DEFAULT_INTERVAL_MS = 3000;
// Time for an animated page turn to end before the copy of the first photo is swapped for it.
const TURN_MS = 500;

function Carousel({
  images,
  height,
  width: givenWidth,
  intervalMs = DEFAULT_INTERVAL_MS,
  resizeMode = 'cover',
  style,
  testID,
}: ImageCarouselProps) {
  const window = useWindowDimensions();
  const width = givenWidth ?? window.width;
  const count = images.length;
  const first = images[0];
  // After the last photo comes a copy of the first, so the turn to it goes
  // forward like every other; then the view jumps back to the real first one.
  const slides = count > 1 && first ? [...images, first] : images;

  const scroller = useRef<ScrollView>(null);
  const page = useRef(0);
  const dragging = useRef(false);
  const [shown, setShown] = useState(0);

  const goTo = useCallback(
    (p: number, animated: boolean) => {
      page.current = p;
      setShown(count ? p % count : 0);
      scroller.current?.scrollTo({ x: p * width, y: 0, animated });
    },
    [count, width],
  );

  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const turn = useCallback(
    (step: 1 | -1) => {
      if (count < 2) return;
      clearTimeout(settle.current);
      let from = page.current;
      if (from >= count) {
        from = 0;
        goTo(0, false);
      }
      if (step < 0 && from === 0) {
        from = count;
        goTo(count, false);
      }
      goTo(from + step, true);
      if (from + step === count) settle.current = setTimeout(() => goTo(0, false), TURN_MS);
    },
    [count, goTo],
  );

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      if (!dragging.current) turn(1);
    }, intervalMs);
    return () => {
      clearInterval(timer);
      clearTimeout(settle.current);
    };
  }, [count, intervalMs, turn]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!width || !count) return;
    const p = Math.round(e.nativeEvent.contentOffset.x / width);
    page.current = p;
    setShown(p % count);
  };

  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') turn(1);
    if (e.nativeEvent.actionName === 'decrement') turn(-1);
  };

  if (!count) return <View style={[{ height, width }, style]} testID={testID} />;

  return (
    <View style={[{ height, width }, style]} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        onScrollBeginDrag={() => (dragging.current = true)}
        onScrollEndDrag={() => (dragging.current = false)}
        // The scrolling strip is itself the control: one stop for the keyboard,
        // and the photos inside it are its content, not controls of their own.
        accessible={count > 1}
        focusable={count > 1}
        accessibilityRole={count > 1 ? 'adjustable' : undefined}
        accessibilityLabel={images[shown]?.label}
        // aria-value* rather than accessibilityValue: the browser build reads only these.
        aria-valuemin={count > 1 ? 1 : undefined}
        aria-valuemax={count > 1 ? count : undefined}
        aria-valuenow={count > 1 ? shown + 1 : undefined}
        aria-valuetext={count > 1 ? `Foto ${shown + 1} de ${count}` : undefined}
        accessibilityActions={count > 1 ? [{ name: 'increment' }, { name: 'decrement' }] : undefined}
        onAccessibilityAction={onAction}
        style={styles.fill}
        testID="carousel-scroll"
      >
        {slides.map((img, i) => (
          <Image
            key={`${i}-${img.uri}`}
            source={{ uri: img.uri }}
            style={{ width, height }}
            resizeMode={resizeMode}
            accessible
            accessibilityRole="image"
            accessibilityLabel={img.label}
            // The copy of the first photo is not a photo of its own.
            aria-hidden={i >= count}
            testID={i >= count ? undefined : 'carousel-image'}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The order's photos; a new list of photos starts again from the first. */
export function ImageCarousel(props: ImageCarouselProps) {
  return <Carousel key={props.images.map((i) => i.uri).join('\n')} {...props} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
