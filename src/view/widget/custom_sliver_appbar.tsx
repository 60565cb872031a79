import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n/i18n';
import { appBarGradient, colors, fontSize, space, textField } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';

import { AppText, withFamily } from './app_text';
import {
  headerBarHeight,
  headerExtent,
  headerFade,
  maxShrink,
  MIN_BAR_HEIGHT,
  nextShrink,
  searchFieldTop,
  snapTarget,
  SNAP_MS,
} from './custom_sliver_appbar_layout';
import { StatusBarIcons } from './status_bar_icons';

export interface SliverHeaderGeometry {
  expandedHeight: number;
  collapsedHeight: number;
  searchBarInset: number;
  /** Room below the search field inside the header box. */
  furtherHeight: number;
}

export interface SliverHeaderController {
  shrink: Animated.Value;
  /** Top padding the scrolled content needs so its first item starts under the header. */
  contentInset: number;
  /** The status bar's height: the header starts below it, over a strip of the bar's colour. */
  topInset: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollEndDrag: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  geometry: SliverHeaderGeometry;
}

/**
 * Drives the header from the list's scroll: it shrinks with the content, floats back as soon as
 * the list moves down again, and snaps open or shut (linear, 100 ms) when the finger lets go.
 */
export function useSliverHeader(geometry: SliverHeaderGeometry): SliverHeaderController {
  const [shrink] = useState(() => new Animated.Value(0));
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const state = useRef({ shrink: 0, scrollY: 0 });
  const limit = maxShrink(
    geometry.expandedHeight,
    Math.max(geometry.collapsedHeight, MIN_BAR_HEIGHT),
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      const before = state.current.shrink;
      const s = nextShrink(before, y - state.current.scrollY, y, limit);
      state.current = { shrink: s, scrollY: y };
      // Scrolling on with the header shut (or open) changes nothing: no update of the header's
      // animated styles for every scroll event. A snap under way already heads for this value.
      if (s === before) return;
      shrink.stopAnimation();
      shrink.setValue(s);
    },
    [limit, shrink],
  );

  const settle = useCallback(() => {
    const { shrink: s, scrollY } = state.current;
    const target = snapTarget(s, limit, scrollY);
    if (target === s) return;
    state.current = { ...state.current, shrink: target };
    Animated.timing(shrink, {
      toValue: target,
      duration: SNAP_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [limit, shrink]);

  const onScrollEndDrag = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A fling goes on; it settles at its momentum end.
      const velocity = event.nativeEvent.velocity?.y ?? 0;
      if (Math.abs(velocity) < 0.01) settle();
    },
    [settle],
  );

  return useMemo(
    () => ({
      shrink,
      contentInset: topInset + headerExtent(geometry.expandedHeight),
      topInset,
      onScroll,
      onScrollEndDrag,
      onMomentumScrollEnd: settle,
      geometry,
    }),
    [shrink, geometry, topInset, onScroll, onScrollEndDrag, settle],
  );
}

// Sampled curve of the fade rule for Animated interpolation.
function fadeCurve(expandedHeight: number) {
  const steps = 24;
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= steps; i++) {
    const s = ((expandedHeight / 2) * i) / steps;
    inputRange.push(s);
    outputRange.push(headerFade(expandedHeight, s));
  }
  return { inputRange, outputRange, extrapolate: 'clamp' as const };
}

interface CustomSliverAppbarProps {
  controller: SliverHeaderController;
  title: string;
  searchText?: string;
  onSearchTextChange?: (text: string) => void;
}

/**
 * Collapsing header laid over the top of a list (the list takes `contentInset` as top padding and
 * the controller's scroll handlers).
 */
export function CustomSliverAppbar({
  controller,
  title,
  searchText,
  onSearchTextChange,
}: CustomSliverAppbarProps) {
  const { t } = useTranslation();
  const { expandedHeight: H, searchBarInset: a } = controller.geometry;
  const { shrink, topInset } = controller;
  const limit = maxShrink(H, Math.max(controller.geometry.collapsedHeight, MIN_BAR_HEIGHT));
  const [fade, setFade] = useState(1);

  useEffect(() => {
    const id = shrink.addListener(({ value }) => setFade(headerFade(H, value)));
    return () => shrink.removeListener(id);
  }, [shrink, H]);

  const animated = useMemo(
    () => ({
      boxHeight: shrink.interpolate({
        inputRange: [0, limit],
        outputRange: [topInset + headerExtent(H), topInset + headerExtent(H) - limit],
        extrapolate: 'clamp',
      }),
      // A header lower than the bar (a short window) keeps the bar at its minimum throughout.
      barHeight:
        H > MIN_BAR_HEIGHT
          ? shrink.interpolate({
              inputRange: [0, H - MIN_BAR_HEIGHT],
              outputRange: [headerBarHeight(H, 0), MIN_BAR_HEIGHT],
              extrapolate: 'clamp',
            })
          : MIN_BAR_HEIGHT,
      searchTop: shrink.interpolate({
        inputRange: [0, H - a],
        outputRange: [topInset + searchFieldTop(H, a, 0), topInset],
        extrapolate: 'clamp',
      }),
      opacity: shrink.interpolate(fadeCurve(H)),
    }),
    [shrink, limit, H, a, topInset],
  );

  return (
    <Animated.View
      testID="CustomSliverAppbar"
      style={[styles.box, { height: animated.boxHeight }]}
      pointerEvents="box-none"
    >
      <StatusBarIcons over="gradient" />
      <View
        testID="CustomSliverAppbar.statusBar"
        style={{ height: topInset, backgroundColor: appBarGradient[0] }}
      />
      <Animated.View testID="CustomSliverAppbar.bar" style={{ height: animated.barHeight }}>
        <LinearGradient colors={[...appBarGradient]} style={StyleSheet.absoluteFill} />
        <View style={styles.titleBox}>
          <AppText
            numberOfLines={1}
            style={[styles.title, { color: colors.appBarForeground }]}
            accessibilityRole="header"
            aria-level={1}
          >
            {title}
          </AppText>
        </View>
      </Animated.View>
      <Animated.View
        pointerEvents={fade < 1 ? 'none' : 'auto'}
        style={[styles.searchArea, { top: animated.searchTop, opacity: animated.opacity }]}
      >
        <View style={styles.searchBox}>
          <MaterialIcons name="search" size={22} color={colors.hint} />
          <TextInput
            testID="common.actions.search"
            editable={fade > 0}
            value={searchText}
            onChangeText={onSearchTextChange}
            placeholder={t('common.actions.search')}
            placeholderTextColor={textField.hint.color}
            numberOfLines={1}
            style={[withFamily(textField.text), styles.searchInput]}
          />
        </View>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  titleBox: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  title: { fontSize: fontSize.xl, fontWeight: '500' },
  searchArea: { position: 'absolute', left: 16, right: 16 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 20,
    paddingHorizontal: space.md,
    height: 44,
    shadowColor: colors.grey,
    shadowOpacity: 0.5,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 7,
    elevation: 4,
  },
  searchInput: {
    flex: 1,
    marginLeft: space.sm,
    paddingVertical: 0,
    borderWidth: 0,
    outlineWidth: 0,
  },
});
