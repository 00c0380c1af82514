import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWindowSize } from '@core/components/window_size';
import { useNotifier, useRead } from '@core/notifier/shared_scope';

import { createVideoPlayerController } from '@plugins/video/video_player';

import { settings } from '@app/settings';
import { theme } from '@app/theme';
import { FaceActionScreen } from '@app/ui/pages/face/face_action_screen';
import { AppBar } from '@app/ui/widget/common/app_bar';
import { ArrowForwardIcon } from '@app/ui/widget/common/icons';
import { CourseSection, type SectionRowView } from '@app/ui/widget/courses/course_section_widget';
import { FullPlayer } from '@app/utils/full_player';
import { RouteHelper } from '@app/utils/route_helper';
import { requestPop, usePortraitUp } from '@app/utils/screen_orientation';
import { showToast } from '@app/utils/toast';
import { ClassDetailViewModel } from '@app/view_model/class/class_detail_view_model';
import { StudyPlayback } from '@app/view_model/class/study_playback';
import { FaceType } from '@app/view_model/face/face_type';
import { UserViewModel } from '@app/view_model/user/user_view_model';

export interface ClassDetailPageProps {
  /** Not shown. */
  title?: string;
  /** The study package. */
  packageId?: string;
  /** The class within the package, when the page is opened from a training's class. */
  goodsId?: string;
  cover?: string;
}

/** The study page: the player, the first chapter's name and the chapters to choose from. */
export function ClassDetailPage({ packageId, goodsId, cover }: ClassDetailPageProps) {
  const navigation = useNavigation();
  const user = useRead(UserViewModel);
  const portrait = usePortraitUp();
  const { width } = useWindowSize();
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  // The player's model closes in the page's own clean-up, before the player view below lets go
  // of its video: closing reports the position the video is at.
  const [{ viewModel, playback }] = useState(() => {
    const viewModel = new ClassDetailViewModel(user, packageId, goodsId);
    const controller = createVideoPlayerController({ Referer: settings.videoOrigin });
    controller.initialize();
    const playback = new StudyPlayback(viewModel, controller, {
      openFaceCheck: (checkpoint) =>
        RouteHelper.pushWidget(
          navigation,
          <FaceActionScreen faceType={FaceType.course} {...checkpoint} />,
        ),
      toast: showToast,
      onAspectRatio: setAspectRatio,
    });
    return { viewModel, playback };
  });
  useNotifier(viewModel);
  useNotifier(playback);
  const offer = playback.offer;

  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'background') playback.onBackground();
    });
    // In landscape a back action turns the screen to portrait and keeps the page.
    const unsubscribeBack = navigation.addListener('beforeRemove', (e) => {
      if (!requestPop()) e.preventDefault();
    });
    return () => {
      lifecycle.remove();
      unsubscribeBack();
      playback.close();
      viewModel.dispose();
    };
  }, [navigation, playback, viewModel]);

  // The player keeps its place (and its video) when the layout turns: only what is around it goes.
  return (
    <View style={portrait ? styles.page : styles.landscape}>
      {portrait && <AppBar key="bar" title="课程详情" />}
      <FullPlayer
        key="player"
        controller={playback.controller}
        cover={cover}
        title=""
        onPlay={() => playback.play()}
        offer={offer ? { text: offer.text, onPress: () => playback.takeOffer() } : undefined}
        style={
          portrait
            ? { flexGrow: 0, flexBasis: 'auto', width, height: width / aspectRatio }
            : styles.fill
        }
      />
      {portrait && <StudyBody key="body" viewModel={viewModel} playback={playback} />}
    </View>
  );
}

/**
 * The page below the player: the course's name, its exam and its chapters. When a section starts
 * playing, and when the list is drawn again (back from full screen), the marked row is scrolled
 * into view if it is not; the learner's own scrolling is left alone otherwise.
 */
function StudyBody({
  viewModel,
  playback,
}: {
  viewModel: ClassDetailViewModel;
  playback: StudyPlayback;
}) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  // What the list shows of its content: from `top`, `height` high (0 until laid out).
  const shown = useRef({ top: 0, height: 0 });
  const broughtFor = useRef<string | undefined>(undefined);
  // A row measured before the list was laid out, to bring into view once it is.
  const waiting = useRef<{ y: number; height: number } | undefined>(undefined);

  const bringIntoView = useCallback((row: { y: number; height: number }) => {
    const { top, height } = shown.current;
    if (height <= 0) {
      waiting.current = row;
      return;
    }
    waiting.current = undefined;
    if (row.y < top) scroll.current?.scrollTo({ y: row.y, animated: true });
    else if (row.y + row.height > top + height) {
      scroll.current?.scrollTo({ y: row.y + row.height - height, animated: true });
    }
  }, []);

  const onPlayingRow = useCallback(
    (sectionId: string, row: SectionRowView) => {
      if (broughtFor.current === sectionId || !content.current) return;
      broughtFor.current = sectionId;
      row.measureLayout(
        content.current,
        (_x, y, _width, height) => bringIntoView({ y, height }),
        () => undefined,
      );
    },
    [bringIntoView],
  );

  return (
    <ScrollView
      ref={scroll}
      style={styles.fill}
      alwaysBounceVertical
      scrollEventThrottle={16}
      onScroll={(e) => {
        shown.current.top = e.nativeEvent.contentOffset.y;
      }}
      onLayout={(e) => {
        shown.current.height = e.nativeEvent.layout.height;
        if (waiting.current) bringIntoView(waiting.current);
      }}
    >
      <View ref={content}>
        <View style={styles.nameBox}>
          <Text style={styles.name} numberOfLines={2}>
            {viewModel.title}
          </Text>
        </View>
        <Pressable style={styles.exam} accessibilityRole="button">
          <Text style={styles.examText}>课后考试</Text>
          <ArrowForwardIcon color="#000000" />
        </Pressable>
        <View style={styles.chapters}>
          <CourseSection
            chapters={viewModel.chapters}
            onSection={(id) => playback.chooseSection(id)}
            playingSectionId={playback.playingSectionId}
            onPlayingRow={onPlayingRow}
          />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.canvas },
  landscape: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  nameBox: { height: 80, padding: 10, backgroundColor: '#FFFFFF' },
  name: { fontSize: 20, fontWeight: '600', color: '#000000' },
  exam: {
    height: 50,
    marginTop: 10,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
  },
  examText: { fontSize: 16, color: '#000000' },
  chapters: { marginTop: 10, backgroundColor: '#FFFFFF' },
});
