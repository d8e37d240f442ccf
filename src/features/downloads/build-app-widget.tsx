import { useNavigation } from '@react-navigation/native';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { General } from '@/navigation/routing';
import type { RootNavigation } from '@/navigation/routes';
import type { Download } from './download';
import { useCubitState } from '@/state';
import {
  AppIcon,
  colors,
  Icon,
  ink,
  ReusableText,
  ShimmerBlock,
  typeScale,
  useAppearance,
  useSlidingParts,
  useTap,
  useUnits,
} from '@/ui';

import { byteCountText, progressText, waitingText } from './byte-count';
import { useDownloadController } from './download-controllers';
import type { App } from '@/records/app';

/**
 * Length of the window after the last drag event in which a press on the row is dropped. With a
 * stamp of 10000, a press at 10150 is ignored (150 < 400), while one at 10400 goes through,
 * because the comparison is strict.
 */
const DRAG_CLICK_MS = 400;

export interface BuildAppWidgetProps {
  /**
   * React.memo compares this by identity, so a list has to pass the same object again for the tile
   * to skip rendering; an equal copy renders it anew.
   */
  app: App;
  /** The drag action "حذف الحزمة" is offered; only the downloads tab sets it. */
  slideToDelete: boolean;
  /** Released before the details page opens, so that the keyboard closes. */
  focusNode?: React.RefObject<TextInput | null>;
  /** No download control at the end of the tile. */
  hideControls: boolean;
}

/**
 * The one-line presentation of an application, with its own download controller. Its props are
 * stable, so a list rendering again leaves its tiles as they are.
 */
export const BuildAppWidget = React.memo(function BuildAppWidget({
  app,
  slideToDelete,
  focusNode,
  hideControls,
}: BuildAppWidgetProps) {
  const u = useUnits();
  const navigation = useNavigation<RootNavigation>();
  const { isDark, theme } = useAppearance();
  const download = useDownloadController(app);
  const sliding = useSlidingParts(slideToDelete);
  const swipe = useRef<SwipeableMethods>(null);
  // In a browser the drag's release also arrives as a click on the row; that click is not a tap.
  const drag = useRef({ open: false, at: 0 });
  const dragged = () => {
    drag.current.at = Date.now();
  };

  const open = () => {
    if (Date.now() - drag.current.at < DRAG_CLICK_MS) return;
    if (drag.current.open) swipe.current?.close();
    focusNode?.current?.blur();
    General.routingPage(navigation, 'Details', { id: app.id, app });
  };

  const openTap = useTap(open);

  const deleteAction = () => (
    <View style={styles.actionPane}>
      <Pressable
        onPress={() => {
          download.deleteApp(app.id);
          swipe.current?.close();
        }}
        accessibilityRole="button"
        accessibilityLabel={`حذف الحزمة ${app.appName}`}
        testID={`delete-package-${app.id}`}
        style={styles.deleteAction}
      >
        <Icon name="delete" size={24} color={colors.white} />
        <Text style={styles.deleteLabel}>حذف الحزمة</Text>
      </Pressable>
    </View>
  );

  // The row opens the details; the download control beside it is a control of its own, not one inside a button.
  const row = (
    <View style={[styles.row, styles.clip, { backgroundColor: theme.pageBackground }]} testID={`app-tile-${app.id}`}>
      <Pressable
        {...openTap}
        testID="tile-opener"
        // Named by what it shows (name, section, count, size), so the name holds the visible text.
        accessibilityRole="button"
        style={styles.opener}
      >
        <AppIcon
          uri={app.iconUrl}
          width={u.w(15)}
          height={u.h(8)}
          radius={u.w(5)}
          style={{ marginVertical: u.h(1) }}
          isDark={isDark}
        />
        {/* Gaps are margins, not boxes of their own: a tile is drawn many times over. */}
        <View style={[styles.column, { marginStart: u.w(2) }]}>
          <ReusableText text={app.appName} style={{ ...styles.name, color: ink(isDark) }} />
          <ReusableText text={app.sectionName} maxLines={2} style={styles.grey} />
          <View style={[styles.detailLine, { marginTop: u.h(1) }]}>
            {app.viewCount !== '' ? <Icon name="download" size={u.w(4)} color={colors.secondaryGrey} /> : null}
            <ReusableText text={app.viewCount} maxLines={0} style={{ ...styles.detail, marginStart: u.w(1) }} />
            <View
              style={{
                width: 1,
                height: u.h(2),
                marginHorizontal: (u.w(4) - 1) / 2,
                backgroundColor: colors.secondaryGrey,
              }}
            />
            <ReusableText text={app.fileSize} maxLines={0} style={styles.detail} textDirection="ltr" />
          </View>
        </View>
      </Pressable>
      {hideControls ? null : (
        <View testID="download-control">
          <DownloadControl app={app} download={download} isDark={isDark} />
        </View>
      )}
    </View>
  );

  // Without the drag action a tile needs no gesture handlers, animated row or width measurement. A tile
  // that slides open stays still until the sliding code is in (the lists wait for it), or without it.
  const SwipeRow = sliding?.SwipeRow;
  if (!slideToDelete || !SwipeRow) return row;
  return (
    <SwipeRow
      ref={swipe}
      renderRightActions={deleteAction}
      overshootRight={false}
      rightThreshold={u.w(20)}
      onSwipeableOpenStartDrag={dragged}
      onSwipeableCloseStartDrag={dragged}
      onSwipeableOpen={() => {
        drag.current = { open: true, at: Date.now() };
      }}
      onSwipeableClose={() => {
        drag.current = { open: false, at: Date.now() };
      }}
    >
      {row}
    </SwipeRow>
  );
});

/** The control follows the download's state by itself, so a state change redraws it alone. */
function DownloadControl({ app, download, isDark }: { app: App; download: Download; isDark: boolean }) {
  const u = useUnits();
  const state = useCubitState(download);
  switch (state.kind) {
    case 'RequestingState':
    case 'CancellingSate':
      return (
        <ActivityIndicator
          color={colors.brandBlue}
          testID="download-busy"
          accessibilityLabel={`انتظار ${app.appName}`}
        />
      );
    case 'QueuedState':
    case 'RunningState':
    case 'WaitingState': {
      const percent = download.progress ?? 0;
      const waiting = state.kind === 'WaitingState' ? waitingText(download.waitingFor) : null;
      const known = download.totalBytes !== null || download.receivedBytes === 0;
      return (
        <View style={styles.progress} testID="download-progress">
          <View style={styles.controlRow}>
            <View style={styles.ringBox}>
              <View
                accessible
                accessibilityRole="progressbar"
                accessibilityLabel={waiting ? `${waiting} ${app.appName}` : `تحميل ${app.appName}`}
                accessibilityValue={
                  known ? { min: 0, max: 100, now: percent } : { text: byteCountText(download.receivedBytes) }
                }
              >
                <ProgressRing
                  radius={u.w(6)}
                  line={u.w(1.5)}
                  fraction={download.progress === undefined ? 0 : percent / 100}
                />
              </View>
              <Pressable
                onPress={() => download.deleteApp(app.id)}
                accessibilityRole="button"
                accessibilityLabel={`الغاء تحميل ${app.appName}`}
                testID="download-cancel"
                style={[StyleSheet.absoluteFill, styles.center]}
              >
                <View style={{ margin: u.w(1) }}>
                  <Icon name="close" size={u.w(5)} color={colors.errorRed} />
                </View>
              </Pressable>
            </View>
            <Pressable
              onPress={() => void download.pause()}
              accessibilityRole="button"
              accessibilityLabel={`إيقاف مؤقت ${app.appName}`}
              testID="download-pause"
              hitSlop={8}
              style={[styles.center, { marginStart: u.w(2) }]}
            >
              <Icon name="pause" size={u.w(6)} color={colors.brandBlue} />
            </Pressable>
          </View>
          <View style={{ height: u.h(1) }} />
          <Text style={[waiting ? styles.waiting : styles.percent, { color: ink(isDark) }]} testID="download-percent">
            {waiting ?? progressText(download)}
          </Text>
        </View>
      );
    }
    case 'PausedState':
      return (
        <View style={styles.progress}>
          <DownloadButton
            onTap={() => void download.resume()}
            testID="download-resume"
            accessibilityLabel={`استئناف ${app.appName}`}
          >
            <Icon name="play" size={24} color={colors.brandBlue} />
          </DownloadButton>
          <View style={{ height: u.h(1) }} />
          <Text style={[styles.percent, { color: ink(isDark) }]} testID="download-percent">
            {progressText(download)}
          </Text>
        </View>
      );
    case 'CompleteState':
      return (
        <DownloadButton
          onTap={() => void download.install()}
          testID="download-install"
          accessibilityLabel={`تثبيت ${app.appName}`}
        >
          <Text style={styles.install}>تثبيت</Text>
        </DownloadButton>
      );
    default:
      return (
        <DownloadButton
          onTap={() => void download.requestDownload(app)}
          testID="download-start"
          accessibilityLabel={`تحميل ${app.appName}`}
        >
          <Icon name="download" size={24} color={colors.brandBlue} />
        </DownloadButton>
      );
  }
}

/** The pill-shaped button of the download control. */
export function DownloadButton({
  children,
  onTap,
  testID,
  accessibilityLabel,
}: {
  children: React.ReactNode;
  onTap: () => void;
  testID?: string;
  /**
   * Required, because the child may be a bare icon with no text for a screen reader to speak.
   */
  accessibilityLabel: string;
}) {
  const u = useUnits();
  // A radius beyond half the height is cut down to a half circle at each end, which makes the
  // pill. The outer view and the touchable share it, so the ripple is clipped to the same outline
  // as the fill.
  const radius = u.w(100);
  return (
    <View style={[styles.clip, { borderRadius: radius }]}>
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={[styles.pill, { height: u.h(5), paddingHorizontal: u.w(5), borderRadius: radius }]}
      >
        <View style={styles.center}>{children}</View>
      </TouchableRipple>
    </View>
  );
}

/** A circle filled clockwise from the top to `fraction`, over a light track. */
function ProgressRing({ radius, line, fraction }: { radius: number; line: number; fraction: number }) {
  const size = 2 * radius + line;
  const length = 2 * Math.PI * radius;
  // Length of the visible arc, with the fraction held to 0..1. For radius 24 the circumference is
  // about 150.8, so 0.55 gives about 82.9, and 1.4 is cut to the full circle.
  const filled = Math.max(0, Math.min(1, fraction)) * length;
  // The arc is a single dash followed by a gap as long as the whole circumference, so no second
  // dash appears. SVG starts a circle at three o'clock; the rotation by -90 degrees moves the
  // start to the top. At zero the arc is left out, because round caps would still paint a dot.
  return (
    <Svg width={size} height={size} testID="download-ring">
      <Circle cx={size / 2} cy={size / 2} r={radius} stroke={colors.progressTrack} strokeWidth={line} fill="none" />
      {filled > 0 ? (
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={colors.brandBlue}
          strokeWidth={line}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${filled} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      ) : null}
    </Svg>
  );
}

/** The tile's placeholder while the catalogue loads. */
export function BuildAppShimmerWidget() {
  const u = useUnits();
  const radius = u.w(2);
  const bar = (width: number) => <ShimmerBlock style={{ width, height: u.h(2), borderRadius: radius }} />;
  // The icon box, the vertical margins and the button height repeat the real tile's units, so
  // change them together or the list will jump when the data arrives. The two spacers share the
  // spare width 1 to 6: of 70 spare points, 10 go before the bars and 60 after.
  return (
    <View style={[styles.shimmerRow, { height: u.h(8), marginVertical: u.h(1) }]} testID="app-shimmer">
      <ShimmerBlock style={{ width: u.w(15), height: u.h(8), borderRadius: radius }} />
      <View style={{ flex: 1 }} />
      <View style={styles.shimmerColumn}>
        {bar(u.w(20))}
        {bar(u.w(30))}
        {bar(u.w(15))}
      </View>
      <View style={{ flex: 6 }} />
      <ShimmerBlock style={{ width: u.w(20), height: u.h(5), borderRadius: radius }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  opener: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // Takes the row's room up to the download control, so the whole of it opens the details.
  column: { justifyContent: 'center', alignItems: 'flex-start', flexGrow: 1, flexShrink: 1 },
  name: { ...typeScale.body.bold },
  grey: { ...typeScale.small.regular, color: colors.secondaryGrey },
  detailLine: { flexDirection: 'row', alignItems: 'center' },
  // The count and the size are short and kept whole, without the clipping box of a one-line text:
  // that box ends where the last letter's advance ends, and cut off the ink of a "B" reaching past it.
  detail: { ...typeScale.small.regular, color: colors.secondaryGrey, flexShrink: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  pill: { backgroundColor: colors.lightBlueFill, justifyContent: 'center' },
  install: { color: colors.brandBlue, ...typeScale.body.medium },
  progress: { alignItems: 'center' },
  ringBox: { alignItems: 'center', justifyContent: 'center' },
  percent: { ...typeScale.body.regular },
  waiting: { ...typeScale.small.regular, textAlign: 'center' },
  controlRow: { flexDirection: 'row', alignItems: 'center' },
  actionPane: { width: '50%', flexDirection: 'row' },
  deleteAction: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.errorRed },
  deleteLabel: { color: colors.white, ...typeScale.small.medium, marginTop: 4 },
  shimmerRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  shimmerColumn: { height: '100%', justifyContent: 'space-evenly' },
});
