import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselAnimation, type CarouselRef } from 'react-native-reanimated-carousel';

import { platform } from '@/platform';
import { useCubit, useCubitState } from '@/state';
import { colors, Icon, OutOfReach, ShimmerBlock, ShimmerGroup, TryAgainUi, useAppearance, useUnits } from '@/ui';

import { bannerCubitToken } from './banner-cubit';
import { usePagerHold } from './pager-hold';
import type { Banner } from './records/banner';

export const ADVANCE_EVERY_MS = 4000;
const ADVANCE: CarouselAnimation = { type: 'timing', duration: 800, easing: Easing.bezier(0.4, 0.0, 0.2, 1.0) };
const DOT_MOVE: CarouselAnimation = { type: 'timing', duration: 300, easing: Easing.linear };

/** The banner carousel of the home screen, following the app-wide banner holder. */
export function BuildCrousalSlider() {
  const u = useUnits();
  const bannerCubit = useCubit(bannerCubitToken);
  const state = useCubitState(bannerCubit);
  const { isDark } = useAppearance();
  switch (state.kind) {
    case 'BannerLoadingState':
      return <LoadingCarouselSlider />;
    case 'BannerSuccessState':
      return state.banners.length > 0 ? <BannerCarousel banners={state.banners} /> : null;
    default:
      return (
        <View style={{ height: u.h(20) }}>
          <TryAgainUi onPress={() => void bannerCubit.getBanners()} isDark={isDark} />
        </View>
      );
  }
}

function BannerCarousel({ banners }: { banners: readonly Banner[] }) {
  const carousel = useRef<CarouselRef>(null);
  const [width, setWidth] = useState(0);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [animation, setAnimation] = useState<CarouselAnimation>(ADVANCE);
  const [dotTarget, setDotTarget] = useState<number | undefined>(undefined);
  // Bumped after a dot's move, so that the 4-second wait starts afresh.
  const [advanceRound, setAdvanceRound] = useState(0);
  const onTop = useIsFocused();
  const count = banners.length;
  const holdPager = usePagerHold();
  // A press that turned into a drag of the carousel opens nothing when the pointer is released.
  const dragged = useRef(false);

  useEffect(() => {
    if (!onTop || count < 2 || width === 0) return undefined;
    const timer = setInterval(() => carousel.current?.next(), ADVANCE_EVERY_MS);
    return () => clearInterval(timer);
  }, [onTop, count, width, advanceRound]);

  // The carousel takes its animation as a prop: the dot's move runs once the linear one is in place.
  useEffect(() => {
    if (dotTarget === undefined || animation !== DOT_MOVE) return;
    carousel.current?.scrollTo({ index: dotTarget });
  }, [dotTarget, animation]);

  const settled = (index: number) => {
    setCurrentIndex(index);
    if (dotTarget !== undefined) {
      setDotTarget(undefined);
      setAnimation(ADVANCE);
      setAdvanceRound((n) => n + 1);
    }
  };

  const height = width / 2;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="banner-carousel">
      {/* Half as high as wide from the first layout: the carousel itself waits for the measured width,
          and the rows below must not move up meanwhile and back down once it is there. */}
      <View style={styles.clip} {...holdPagerWhileDragged(holdPager)}>
        {width > 0 ? (
          <Carousel
            ref={carousel}
            data={banners as Banner[]}
            loop
            style={{ width, height }}
            animation={animation}
            snapMode="page"
            onSnapToItem={settled}
            onScrollStart={() => {
              dragged.current = true;
            }}
            keyExtractor={(banner, index) => `${index}:${banner.bannerId}`}
            renderItem={({ item, index }) => (
              <BannerItem
                banner={item}
                width={width}
                height={height}
                index={index}
                count={banners.length}
                current={index === currentIndex}
                onPressIn={() => {
                  dragged.current = false;
                }}
                wasDragged={() => dragged.current}
              />
            )}
          />
        ) : null}
      </View>
      <View style={styles.dots} accessibilityRole="tablist" testID="banner-dots">
        {banners.map((banner, index) => {
          const active = index === currentIndex;
          return (
            <Pressable
              key={`${index}:${banner.bannerId}`}
              onPress={() => {
                // Any dot, the one shown included, starts the 4-second wait afresh; it starts again once a move ends.
                setAdvanceRound((n) => n + 1);
                if (index === currentIndex && dotTarget === undefined) return;
                // A tap during a move turns the carousel towards the newer dot.
                setAnimation(DOT_MOVE);
                setDotTarget(index);
              }}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              aria-selected={active}
              accessibilityLabel={bannerName(index, banners.length)}
              testID={`banner-dot-${index}`}
              style={[styles.dotBox, { width: active ? 20 : 10 }]}
            >
              <View style={[styles.dot, { backgroundColor: active ? colors.brandBlue : colors.midGrey }]} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * On the web the section pager and the carousel both follow a mouse drag; while the pointer that went
 * down on the carousel is held, the pager stands still. A device's gesture system sorts this out itself.
 */
function holdPagerWhileDragged(hold: (held: boolean) => void): object {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return {};
  return {
    onPointerDown: () => {
      hold(true);
      const release = () => {
        hold(false);
        document.removeEventListener('pointerup', release, true);
        document.removeEventListener('pointercancel', release, true);
      };
      document.addEventListener('pointerup', release, true);
      document.addEventListener('pointercancel', release, true);
    },
  };
}

function BannerItem({
  banner,
  width,
  height,
  index,
  count,
  current,
  onPressIn,
  wasDragged,
}: {
  banner: Banner;
  width: number;
  height: number;
  index: number;
  count: number;
  /** Only the banner on show can take the focus; the others wait off screen. */
  current: boolean;
  onPressIn: () => void;
  wasDragged: () => boolean;
}) {
  const [failed, setFailed] = useState(false);
  // A link that cannot be opened changes nothing; the carousel carries on.
  const open = () => {
    if (wasDragged()) return;
    void platform()
      .links.open(banner.linkUrl)
      .catch(() => undefined);
  };
  return (
    <OutOfReach hidden={!current}>
      <Pressable
        onPressIn={onPressIn}
        onPress={open}
        style={[styles.item, { width, height }]}
        testID={`banner-${index}`}
        accessibilityRole="link"
        accessibilityLabel={bannerName(index, count)}
      >
        {failed ? (
          <Icon name="errorOutline" size={height / 4} color={colors.secondaryGrey} />
        ) : (
          <Image
            source={{ uri: banner.imageUrl }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            // The first banner is the home page's largest picture: fetched at once, ahead of the icons.
            priority={index === 0 ? 'high' : 'normal'}
            loading={index === 0 ? 'eager' : undefined}
            onError={() => setFailed(true)}
            accessibilityLabel=""
          />
        )}
      </Pressable>
    </OutOfReach>
  );
}

/** What a screen reader calls a banner and its dot: "الإعلان 2 من 3". */
export function bannerName(index: number, count: number): string {
  return `الإعلان ${index + 1} من ${count}`;
}

/** Stands in for the carousel while the banners load. */
export function LoadingCarouselSlider() {
  const u = useUnits();
  return (
    <ShimmerGroup>
      <View testID="banner-loading">
        <ShimmerBlock style={{ alignSelf: 'stretch', height: u.h(20), borderRadius: u.w(2) }} />
        <View style={{ height: u.h(2) }} />
        <ShimmerBlock style={{ alignSelf: 'center', width: u.w(20), height: u.h(2), borderRadius: u.w(2) }} />
      </View>
    </ShimmerGroup>
  );
}

const styles = StyleSheet.create({
  clip: { aspectRatio: 2, borderRadius: 20, overflow: 'hidden' },
  item: { backgroundColor: colors.placeholderGrey, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dotBox: { height: 10, marginHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
