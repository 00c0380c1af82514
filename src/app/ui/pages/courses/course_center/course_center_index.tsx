/*
 * Draws the course centre: figures and shortcuts at the top, and the newest courses once their
 * categories are known. The screen subscribes to one view model and passes that same object down
 * to the course widget, whose redraws therefore depend on this subscription. A module variable
 * carries the view model across draws that React abandons, and an effect empties it once a draw is
 * shown. The shortcuts go through a sign-in check before they push a page.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { paintTimingRef } from '@core/components/paint_timing';
import { useNotifier, useRead } from '@core/notifier/shared_scope';
import { useViewModel } from '@core/notifier/use_view_model';

import { theme } from '@app/theme';
import { ProjectListPage } from '@app/ui/pages/project/project_list_page';
import { MY_TRAININGS_TITLE, TrainListPage } from '@app/ui/pages/project/train_list_page';
import { SignInScreen } from '@app/ui/pages/user/sign_in_screen';
import { FolderIcon, SchoolIcon } from '@app/ui/widget/common/icons';
import { RouteHelper } from '@app/utils/route_helper';
import { scaledStyles } from '@app/utils/screen_util';
import { CourseCenterViewModel } from '@app/view_model/course_center/course_center_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { NewCourseWidget } from './new_course_widget';

/**
 * The view model asks the server as it is made. The home shell's first draw runs in slices,
 * which React starts over when an answer changes what it has drawn so far; the view model a
 * draw made before it was started over is the one the next draw takes, so that one shown
 * screen asks once.
 */
let notYetShown: CourseCenterViewModel | undefined;

/** The course centre tab: the learner's study figures, two shortcuts and the newest courses. */
export function CourseCenterScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const user = useRead(UserViewModel);
  // The assignment creates a view model only while the variable is undefined. If a first draw
  // makes A and is abandoned, the next draw finds A and takes it, so no second request goes out.
  const viewModel = useViewModel(() => (notYetShown ??= new CourseCenterViewModel(user)));
  // Effects run only for a draw that was really committed, so an abandoned one leaves the variable
  // filled for its successor. Clearing it here matters as well: otherwise a screen mounted later
  // would take over this screen's view model, with its old answers and its old user.
  useEffect(() => {
    // The comparison leaves the variable alone when it holds a view model other than the one this
    // screen shows.
    if (notYetShown === viewModel) notYetShown = undefined;
  }, [viewModel]);
  useNotifier(viewModel);

  // The sign-in state is read at the moment of the press, not when the screen was drawn, so a
  // sign-in made in between counts without a redraw. For a learner who is not signed in the page
  // element is dropped and the sign-in screen is pushed in its place.
  const open = (page: ReactElement) =>
    RouteHelper.pushWidget(navigation, user.logged ? page : <SignInScreen />);

  // The course widget mounts only once there is at least one category, so its selected tab 0
  // exists from its first draw. Comparing with 0 matters: a bare length would leave the number 0
  // as a child of a View, and React Native allows text only inside Text.
  return (
    <ScrollView style={styles.page} testID="course-center">
      <View style={styles.header}>
        <View style={styles.strip} />
        <View style={[styles.card, styles.figures]}>
          <Figure label="累计学习任务" value={viewModel.learnedCourseNumber} unit="门" />
          <Figure label="累计学习课时" value={viewModel.learnedHours} unit="课时" />
        </View>
        <View style={styles.shortcuts}>
          <Shortcut
            label="我的项目"
            icon={<FolderIcon color={theme.primary} />}
            onPress={() => open(<ProjectListPage />)}
          />
          <Shortcut
            label="我的培训"
            icon={<SchoolIcon color={theme.primary} />}
            onPress={() => open(<TrainListPage title={MY_TRAININGS_TITLE} />)}
          />
        </View>
      </View>
      <View style={styles.body}>
        {viewModel.categories.length > 0 && <NewCourseWidget viewModel={viewModel} />}
      </View>
    </ScrollView>
  );
}

/**
 * The accessibility label joins label, value and unit into one phrase, such as '累计学习课时' + '12' +
 * '课时', so a screen reader gets the number with its meaning. The paint timing ref sits on the
 * label, whose text is constant and does not wait for the server's answer. Both figures use the
 * same timing name.
 */
function Figure({ label, value, unit }: { label: string; value: string; unit: string }) {
  const styles = useStyles();
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel} ref={paintTimingRef('course-centre')}>
        {label}
      </Text>
      <Text style={styles.figureValue} accessibilityLabel={label + value + unit}>
        {value}
        <Text style={styles.figureUnit}>{' ' + unit}</Text>
      </Text>
    </View>
  );
}

/**
 * A card-shaped button that knows nothing of navigation or sign-in; the caller's onPress carries
 * both.
 */
function Shortcut({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      style={[styles.card, styles.shortcut]}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
    >
      {icon}
      <Text style={styles.shortcutText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The strip is absolute, so it takes no room and reaches the header's full width despite the
 * horizontal padding. It is the header's first child, so the cards that follow are drawn over it:
 * the figures begin at h(10), within its h(50). Both shadow properties and elevation are set
 * because the shadow ones serve iOS and elevation serves Android.
 */
const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: theme.canvas },
  header: { paddingHorizontal: s.w(8) },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: s.h(50),
    borderBottomLeftRadius: s.w(16),
    borderBottomRightRadius: s.w(16),
    backgroundColor: theme.primary,
  },
  card: {
    borderRadius: s.w(8),
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  figures: { marginTop: s.h(10), flexDirection: 'row', paddingVertical: s.h(16) },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: { fontSize: s.sp(14), color: theme.secondaryText },
  figureValue: { marginTop: s.h(8), fontSize: s.sp(28), fontWeight: '700', color: '#000000' },
  figureUnit: { fontSize: s.sp(12), fontWeight: '400', color: theme.secondaryText },
  shortcuts: { flexDirection: 'row', gap: s.w(8), marginTop: s.h(8) },
  shortcut: {
    flex: 1,
    height: s.h(56),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shortcutText: { marginLeft: s.w(8), fontSize: s.sp(15), color: theme.textButton },
  body: { padding: s.w(8) },
}));
