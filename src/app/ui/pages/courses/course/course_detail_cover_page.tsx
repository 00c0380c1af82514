/*
 * Shows a catalogue course with its cover on top and its name and chapters scrolling below. Two
 * sources drive it: the view model, built from the course id, supplies name and chapters, while
 * the cover comes as a prop and reports its own download into local state. That state alone
 * decides whether a progress bar lies over the picture.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNotifier, useRead } from '@core/notifier/shared_scope';
import { useViewModel } from '@core/notifier/use_view_model';

import { theme } from '@app/theme';
import { AppBar } from '@app/ui/widget/common/app_bar';
import { LinearProgress } from '@app/ui/widget/common/linear_progress';
import { NetworkImage } from '@app/ui/widget/common/network_image';
import { CourseSection } from '@app/ui/widget/courses/course_section_widget';
import { scaledStyles } from '@app/utils/screen_util';
import { CourseDetailViewModel } from '@app/view_model/course/course_detail_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

/** How much of the cover has arrived: a share while its size is known, else unknown. */
type Loading = { share?: number } | null;

/** One course of the catalogue: its cover, its name and its chapters. It plays nothing. */
export function CourseDetailCoverPage({ courseId, cover }: { courseId?: string; cover?: string }) {
  const styles = useStyles();
  const user = useRead(UserViewModel);
  const viewModel = useViewModel(() => new CourseDetailViewModel(user, courseId));
  useNotifier(viewModel);
  // An empty object is truthy, so with a cover the bar is there from the first draw, with no share
  // yet; without a cover it starts as null and no bar is drawn. The initial value is read on the
  // first draw only, so a later change of the cover prop does not by itself bring the bar back.
  const [loading, setLoading] = useState<Loading>(cover ? {} : null);

  // A share is set only when the total is positive and not below what has arrived: 50 of 200 gives
  // 0.25, while a total of 0 or -1, or 300 loaded of 200, gives undefined. That keeps the value
  // between 0 and 1 and avoids dividing by zero. Settling sets null, which removes the bar.
  return (
    <View style={styles.page}>
      <AppBar title="课程详情" />
      <View style={styles.cover}>
        <NetworkImage
          uri={cover ?? ''}
          style={StyleSheet.absoluteFill}
          testID="course-cover"
          onProgress={({ loaded, total }) =>
            setLoading({ share: total > 0 && total >= loaded ? loaded / total : undefined })
          }
          onSettled={() => setLoading(null)}
        />
        {loading && <LinearProgress value={loading.share} style={styles.progress} />}
      </View>
      <ScrollView style={styles.scroll} alwaysBounceVertical>
        <View style={styles.nameBox}>
          <Text style={styles.name} numberOfLines={2}>
            {viewModel.name}
          </Text>
        </View>
        <View style={styles.chapters}>
          <CourseSection chapters={viewModel.chapters} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The cover's height follows from its width through the aspect ratio, so its place is held before
 * the picture arrives. The bar is positioned absolutely and therefore moves nothing when it comes
 * or goes.
 */
const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: theme.canvas },
  cover: { width: '100%', aspectRatio: 1.58 },
  progress: { position: 'absolute', left: 0, right: 0, top: 0 },
  scroll: { flex: 1 },
  nameBox: { height: s.h(80), padding: s.w(10), backgroundColor: '#FFFFFF' },
  name: { fontSize: s.sp(20), fontWeight: '600', color: '#000000' },
  chapters: { marginTop: s.h(10), backgroundColor: '#FFFFFF' },
}));
