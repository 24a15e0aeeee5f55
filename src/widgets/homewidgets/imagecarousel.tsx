import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useLanguage, useT } from '../../i18n';
import { colors } from '../../theme';
import { UiHelper } from '../../utils/uihelper';
import { useScale } from '../../utils/scale';

/** Time between two automatic slides. */
export const SLIDE_EVERY_MS = 3000;
/** Length of one automatic slide. */
export const SLIDE_MS = 500;

/** Where page `page` starts in the scroller, whose banners stand in reverse right to left. */
function pageX(s: { width: number; count: number; rtl: boolean }, page: number): number {
  return (s.rtl ? s.count - 1 - page : page) * s.width;
}

/**
 * The banner carousel: one banner per page, a dot per banner (the current one stretched), and
 * an automatic slide every 3 s to the next page (from the last back to the first) over 500 ms.
 * A swipe makes the chosen page current, so the next slide continues from there. The timer
 * runs from creation to removal.
 */
export function ImageCarousel({ banners }: { banners: readonly string[] }) {
  const { w, h } = useScale();
  const t = useT('home');
  const { rtl } = useLanguage();
  const [index, setIndex] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [pageWidth, setPageWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(new Animated.Value(0)).current;
  const state = useRef({ index: 0, width: 0, count: banners.length, auto: false, rtl });
  state.current.count = banners.length;
  state.current.rtl = rtl;

  const _animateToPage = useCallback(
    (page: number) => {
      const s = state.current;
      const from = pageX(s, s.index);
      s.index = page;
      setIndex(page);
      offset.stopAnimation();
      offset.setValue(from);
      s.auto = true;
      setAnimating(true);
      Animated.timing(offset, {
        toValue: pageX(s, page),
        duration: SLIDE_MS,
        easing: Easing.inOut(Easing.ease),
        // The value drives scrollTo from JS; it never reaches a native view.
        useNativeDriver: false,
      }).start(() => {
        s.auto = false;
        setAnimating(false);
      });
    },
    [offset],
  );

  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      scroller.current?.scrollTo?.({ x: value, animated: false });
    });
    return () => offset.removeListener(id);
  }, [offset]);

  // _startAutoSlide: the periodic timer, cancelled (with any slide under way) on removal.
  useEffect(() => {
    const timer = setInterval(() => {
      const s = state.current;
      _animateToPage(s.index < s.count - 1 ? s.index + 1 : 0);
    }, SLIDE_EVERY_MS);
    return () => {
      clearInterval(timer);
      offset.stopAnimation();
    };
  }, [_animateToPage, offset]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const s = state.current;
    if (s.auto || s.width <= 0) return;
    const slot = Math.round(event.nativeEvent.contentOffset.x / s.width);
    const page = s.rtl ? s.count - 1 - slot : slot;
    const bounded = Math.max(0, Math.min(s.count - 1, page));
    if (bounded !== s.index) {
      s.index = bounded;
      setIndex(bounded);
    }
  }, []);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const s = state.current;
    s.width = event.nativeEvent.layout.width;
    setPageWidth(s.width);
    scroller.current?.scrollTo?.({ x: pageX(s, s.index), animated: false });
  }, []);

  return (
    <View>
      <ScrollView
        ref={scroller}
        horizontal
        // Snapping would fight the timed slide, so it is off while one runs.
        pagingEnabled={!animating}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        // Once the pages have their width the current one is put in view (right to left the
        // first page is the last in the scroller).
        onContentSizeChange={() => {
          const s = state.current;
          if (!s.auto) scroller.current?.scrollTo?.({ x: pageX(s, s.index), animated: false });
        }}
        // Laid out left to right always; right to left the banners stand in reverse, so the
        // first is rightmost and the next one comes in from the left.
        style={{ height: h(150), direction: 'ltr' }}
        role="region"
        accessibilityLabel={t('banners')}
        // Keyboard users can scroll the banners with the arrow keys.
        focusable
      >
        {(rtl ? [...banners].reverse() : banners).map((path, i) => (
          <View
            key={`${i}:${path}`}
            style={{ width: pageWidth || undefined, height: h(150), paddingHorizontal: w(25) }}
          >
            <View style={[styles.banner, { borderRadius: w(10) }]}>
              {UiHelper.customImage(path)}
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={[styles.dots, { marginTop: h(8) }]}>
        {banners.map((path, i) => (
          <View
            key={`${i}:${path}`}
            testID={`carousel-dot-${i}`}
            style={[
              styles.dot,
              {
                width: w(i === index ? 24 : 8),
                height: w(8),
                borderRadius: w(4),
                marginHorizontal: w(4),
                backgroundColor: i === index ? colors.primary : colors.grey300,
              },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flex: 1, overflow: 'hidden' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: {},
});
