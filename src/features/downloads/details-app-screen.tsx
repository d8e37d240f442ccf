/*
 * Shows one application's facts above a download area that changes with the state of its download.
 * The route brings either the application itself or an id to look up in the catalogue, and both
 * ways end in the same page component. That page makes one download controller and hands it down;
 * the area at the bottom subscribes to it and picks its controls by the state's kind. Taps go back
 * to the controller as calls, and their outcome returns as a new state.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';

import { CataloguePage } from '@/features/catalogue/catalogue-page';
import type { RootNavigation, RootStackParamList } from '@/navigation/routes';
import { siteTitle } from '@/navigation/titles';
import type { App } from '@/records/app';
import { useCubitState } from '@/state';
import {
  AppIcon,
  colors,
  CustomAppBar,
  Icon,
  ink,
  PageFrame,
  ReusableMaterialButton,
  ReusableText,
  typeScale,
  useAppearance,
  useUnits,
} from '@/ui';

import type { Download, DownloadState } from './download';
import { progressText, waitingText } from './byte-count';
import { useDownloadController } from './download-controllers';

/**
 * The page of one application, with a download area that follows the page's own controller. Opened
 * from its address (on the web) it has the application's id only, and finds it in the catalogue.
 */
export function DetailsAppScreen({ route, navigation }: StackScreenProps<RootStackParamList, 'Details'>) {
  const { id, app } = route.params;
  // An application carried in the route is shown as it is, without a catalogue lookup. The early
  // return can stand here because this component calls no hooks itself.
  if (app) return <DetailsPage app={app} navigation={navigation} />;
  return (
    <CataloguePage
      find={(catalogue) => catalogue.apps.find((candidate) => candidate.id === id)}
      missing="لا يوجد هذا التطبيق في المتجر"
    >
      {(found) => <DetailsPage app={found} navigation={navigation} />}
    </CataloguePage>
  );
}

/**
 * Needs a complete `App`, so both branches above mount it with one in hand and its hooks never
 * have to deal with a missing record.
 */
function DetailsPage({ app, navigation }: { app: App; navigation: Pick<RootNavigation, 'setOptions'> }) {
  useEffect(() => navigation.setOptions({ title: siteTitle(app.appName) }), [navigation, app.appName]);
  const u = useUnits();
  const { isDark, ink: text } = useAppearance();
  // Made here and passed down as a prop, so the controller lives as long as the page and not as
  // long as one branch of the download area.
  const download = useDownloadController(app);

  // Plain functions that return elements, not components: components defined inside the render
  // would be new types each time, and React would remount their text.
  const title = (t: string) => <ReusableText text={t} style={{ ...styles.title, color: text }} />;
  const fact = (value: string) => <ReusableText text={value} style={{ ...styles.grey, marginHorizontal: u.w(8) }} />;

  // `DownloadArea` stands outside the `ScrollView`, so its buttons stay in place while the text
  // above scrolls. The empty third `View` in the facts row is a spacer: with `space-between` it
  // takes the far end, and the version lands between it and the date instead of at the edge.
  return (
    <PageFrame edges={['bottom', 'left', 'right']}>
      <ScrollView style={styles.fill}>
        <CustomAppBar />
        <View style={{ height: u.h(2) }} />
        <View style={{ marginHorizontal: u.w(4), marginBottom: u.h(1) }}>
          <View style={styles.row}>
            <AppIcon
              uri={app.iconUrl}
              width={u.w(26)}
              height={u.w(26)}
              radius={8}
              isDark={isDark}
              contentFit="contain"
              style={{ backgroundColor: colors.iconBoxFill }}
              label={`أيقونة ${app.appName}`}
            />
            <View style={{ width: u.w(6) }} />
            <View style={styles.headerColumn}>
              <ReusableText text={app.appName} style={{ ...styles.name, color: text }} testID="details-name" heading />
              <View style={styles.row}>
                <Icon name="download" size={u.sp(15)} color={text} />
                <View style={{ width: u.w(1) }} />
                <ReusableText text={app.viewCount} style={{ ...styles.regular, color: text }} />
                <View style={[styles.bar, { marginHorizontal: u.w(8) }]} />
                <ReusableText text={app.fileSize} style={{ ...styles.regular, color: text }} textDirection="ltr" />
              </View>
            </View>
          </View>
          <View style={{ height: u.h(5) }} />
          <View style={styles.facts}>
            <View>
              {title('التحديث')}
              <View style={{ height: u.h(1) }} />
              {fact(app.updateDate)}
            </View>
            <View>
              {title('الإصدار')}
              <View style={{ height: u.h(1) }} />
              {fact(app.versionName)}
            </View>
            <View />
          </View>
          <View style={{ height: u.h(5) }} />
          {title('الوصف')}
          <View style={{ height: u.h(1) }} />
          <ReusableText
            text={app.descriptionText}
            maxLines={4}
            textAlign="justify"
            style={styles.grey}
            testID="details-description"
          />
        </View>
      </ScrollView>
      <DownloadArea app={app} download={download} isDark={isDark} />
    </PageFrame>
  );
}

/**
 * Subscribes to the controller on its own, so `DetailsPage` reads no state value. Because the
 * state classes hold just a `kind`, other values such as the progress are read from `download`
 * during the render.
 */
function DownloadArea({ app, download, isDark }: { app: App; download: Download; isDark: boolean }) {
  const u = useUnits();
  const state: DownloadState = useCubitState(download);
  switch (state.kind) {
    // A request or a cancel is under way, so no button is offered that could start a second action
    // on top of it.
    case 'RequestingState':
    case 'CancellingSate':
      return (
        <View style={[styles.center, { paddingVertical: u.h(2) }]}>
          <ActivityIndicator
            color={colors.brandBlue}
            testID="details-busy"
            accessibilityLabel={`انتظار ${app.appName}`}
          />
        </View>
      );
    // Both actions leave their result to the state: the promise of `install` is dropped with
    // `void`, and `deleteApp` moves the controller to `CancellingSate`, which swaps these buttons
    // for the spinner.
    case 'CompleteState':
      return (
        <View style={[styles.buttons, { paddingVertical: 8 }]}>
          <ReusableMaterialButton
            radius={u.w(8)}
            color={colors.brandBlue}
            height={u.h(8)}
            minWidth={u.w(45)}
            onPress={() => void download.install()}
            testID="details-install"
            accessibilityLabel={`تثبيت ${app.appName}`}
            child={<Text style={[styles.buttonText, { color: colors.installText }]}>تثبيت</Text>}
          />
          <ReusableMaterialButton
            radius={u.w(8)}
            color={colors.deleteFill}
            height={u.h(8)}
            minWidth={u.w(45)}
            onPress={() => download.deleteApp(app.id)}
            testID="details-delete"
            accessibilityLabel={`حذف الحزمة ${app.appName}`}
            // White on this near-white fill cannot be read, so the label stays blue in the dark appearance too.
            child={<Text style={[styles.buttonText, { color: colors.brandBlue }]}>حذف الحزمة</Text>}
          />
        </View>
      );
    // Four kinds share one layout, so moving between them changes the caption and the pause button
    // while the bar stays mounted.
    case 'QueuedState':
    case 'RunningState':
    case 'WaitingState':
    case 'PausedState': {
      // Undefined until a poll has brought a value, and then a percentage: the bar wants a
      // fraction, so 40 becomes 0.4 and undefined is drawn as 0.
      const progress = download.progress;
      const paused = state.kind === 'PausedState';
      const title =
        state.kind === 'WaitingState' ? waitingText(download.waitingFor) : paused ? 'متوقف مؤقتاً' : 'جار التثبيت ..';
      // One `Pressable` serves both directions and takes its action, label, icon and test id from
      // `paused`. The close button calls `deleteApp`, as the delete button of a finished package
      // does, so cancelling also drops the application's stored row.
      return (
        <View style={[styles.running, { paddingHorizontal: u.w(4) }]} testID="details-running">
          <ReusableText text={title} style={{ ...styles.title, color: ink(isDark) }} testID="details-title" />
          <View style={{ height: u.h(2) }} />
          <View style={styles.progressRow}>
            <Text style={[styles.regular, { color: ink(isDark) }]} testID="details-percent">
              {progressText(download)}
            </Text>
            <View style={[styles.barBox, { width: u.w(60) }]}>
              {/* The bar takes its parent's height on the web, so the parent is sized. */}
              <View style={styles.barSlot}>
                <ProgressBar
                  progress={progress === undefined ? 0 : progress / 100}
                  color={colors.brandBlue}
                  style={styles.progressBar}
                  fillStyle={styles.progressFill}
                  testID="details-progress"
                  accessibilityLabel={`تحميل ${app.appName}`}
                />
              </View>
            </View>
            <Pressable
              onPress={() => void (paused ? download.resume() : download.pause())}
              accessibilityRole="button"
              accessibilityLabel={paused ? `استئناف ${app.appName}` : `إيقاف مؤقت ${app.appName}`}
              testID={paused ? 'details-resume' : 'details-pause'}
              hitSlop={8}
            >
              <Icon name={paused ? 'play' : 'pause'} size={24} color={colors.brandBlue} />
            </Pressable>
            <Pressable
              onPress={() => download.deleteApp(app.id)}
              accessibilityRole="button"
              accessibilityLabel={`الغاء تحميل ${app.appName}`}
              testID="details-cancel"
              hitSlop={8}
            >
              <Icon name="close" size={24} color={ink(isDark)} />
            </Pressable>
          </View>
          <View style={{ height: u.h(2) }} />
        </View>
      );
    }
    // Reached by `InitialState`, `RequestingFailedState`, `FailedState`, `CanceledState` and
    // `TaskNotFoundState`, which alike offer a fresh start. A kind added to `DownloadState`
    // without a case of its own would also show this button, with no compile error to point it
    // out.
    default:
      return (
        <View style={{ paddingHorizontal: u.w(4), paddingVertical: u.h(2) }}>
          <ReusableMaterialButton
            radius={30}
            color={colors.brandBlue}
            height={u.h(8)}
            minWidth={u.w(90)}
            onPress={() => void download.requestDownload(app)}
            testID="details-download"
            accessibilityLabel={`تحميل ${app.appName}`}
            child={
              <>
                <Icon name="download" size={20} color={colors.downloadIcon} />
                <View style={{ width: u.w(2) }} />
                <Text style={[styles.buttonText, { color: colors.white }]}>تحميل</Text>
              </>
            }
          />
        </View>
      );
  }
}

/**
 * Holds the fixed part of the styling; sizes from `useUnits` and colours from the appearance are
 * merged in at render. `barSlot` and `progressBar` share the height 8, so change them together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  headerColumn: { alignItems: 'flex-start', flexShrink: 1 },
  name: { ...typeScale.title.heaviest },
  regular: { ...typeScale.small.regular },
  bar: { width: 2, height: 15, backgroundColor: colors.secondaryGrey },
  facts: { flexDirection: 'row', justifyContent: 'space-between' },
  title: { ...typeScale.body.bold },
  grey: { ...typeScale.small.regular, color: colors.secondaryGrey },
  center: { alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  buttonText: { ...typeScale.body.medium },
  running: { alignItems: 'flex-start' },
  progressRow: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', alignSelf: 'stretch' },
  barBox: { paddingHorizontal: 10 },
  barSlot: { height: 8 },
  progressBar: { height: 8, borderRadius: 20, backgroundColor: colors.progressTrack },
  progressFill: { borderRadius: 20 },
});
