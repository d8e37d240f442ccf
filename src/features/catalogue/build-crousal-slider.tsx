import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { startTransition, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type { CarouselRef } from 'react-native-reanimated-carousel';

import { noteFirstPicturePainted } from '@/first-load/first-picture';
import { afterPaintWhenIdle } from '@/first-load/idle';
import { platform } from '@/platform';
import { useCubit, useCubitState } from '@/state';
import {
  colors,
  Icon,
  OutOfReach,
  ShimmerBlock,
  ShimmerGroup,
  TryAgainUi,
  useAppearance,
  useSlidingParts,
  useUnits,
} from '@/ui';

import { useBannerAdvance } from './banner-advance';
import { bannerCubitToken } from './banner-cubit';
import { usePagerHold } from './pager-hold';
import type { Banner } from '@/records/banner';

export { ADVANCE_EVERY_MS } from './banner-advance';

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
  // The advance, or the move to a tapped dot.
  const [animation, setAnimation] = useState<'advance' | 'dot'>('advance');
  const [dotTarget, setDotTarget] = useState<number | undefined>(undefined);
  // Bumped after a dot's move, so that the 4-second wait starts afresh.
  const [advanceRound, setAdvanceRound] = useState(0);
  const onTop = useIsFocused();
  const count = banners.length;
  const holdPager = usePagerHold();
  // A press that turned into a drag of the carousel opens nothing when the pointer is released.
  const dragged = useRef(false);
  // The first banner stands still until its picture is in, painted, and the page next idle; only then
  // is the sliding track's code asked for (and the first picture noted as painted), so it never shares
  // the line with the home page's largest picture. An advance that falls due first asks for it at once.
  const [pictureShown, setPictureShown] = useState(false);
  const [overdue, setOverdue] = useState(false);
  const [trackWanted, setTrackWanted] = useState(false);
  useEffect(() => {
    if (!pictureShown) return undefined;
    return afterPaintWhenIdle(() => {
      setTrackWanted(true);
      noteFirstPicturePainted();
    }, 1000);
  }, [pictureShown]);
  // With the track's code unavailable (offline), the first banner stays as it is.
  const parts = useSlidingParts(trackWanted || overdue) ?? undefined;
  // A track whose code came later is drawn as a transition, in slices between the page's other work,
  // while the still banner stays; one there from the start is drawn at once.
  const [track, setTrack] = useState(parts);
  useEffect(() => {
    if (parts && !track) startTransition(() => setTrack(parts));
  }, [parts, track]);
  const pressedIn = () => {
    dragged.current = false;
  };
  const wasDragged = () => dragged.current;

  useBannerAdvance({
    running: onTop && count >= 2 && width > 0,
    ready: track !== undefined,
    round: advanceRound,
    advance: () => carousel.current?.next(),
    onOverdue: () => setOverdue(true),
  });

  // The carousel takes its animation as a prop: the dot's move runs once the linear one is in place.
  useEffect(() => {
    if (dotTarget === undefined || animation !== 'dot') return;
    carousel.current?.scrollTo({ index: dotTarget });
  }, [dotTarget, animation, track]);

  const settled = (index: number) => {
    setCurrentIndex(index);
    if (dotTarget !== undefined) {
      setDotTarget(undefined);
      setAnimation('advance');
      setAdvanceRound((n) => n + 1);
    }
  };

  const height = width / 2;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="banner-carousel">
      {/* Half as high as wide from the first layout: the carousel itself waits for the measured width,
          and the rows below must not move up meanwhile and back down once it is there. */}
      <View style={styles.clip} {...holdPagerWhileDragged(holdPager)}>
        {width > 0 && !track ? (
          <BannerItem
            banner={banners[0]}
            width={width}
            height={height}
            index={0}
            count={banners.length}
            current
            onPressIn={pressedIn}
            wasDragged={wasDragged}
            onShown={() => setPictureShown(true)}
          />
        ) : null}
        {width > 0 && track ? (
          <track.Carousel
            ref={carousel}
            data={banners as Banner[]}
            loop
            style={{ width, height }}
            animation={animation === 'dot' ? track.BANNER_DOT_MOVE : track.BANNER_ADVANCE}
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
                onPressIn={pressedIn}
                wasDragged={wasDragged}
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
                setAnimation('dot');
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
  onShown,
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
  /** Called once the picture is drawn, or has failed to load. */
  onShown?: () => void;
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
            onLoad={onShown}
            onError={() => {
              setFailed(true);
              onShown?.();
            }}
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
