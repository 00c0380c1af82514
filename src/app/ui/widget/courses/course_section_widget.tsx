/*
 * Draws a course's chapters as tiles that open and close, with a row for each section inside an
 * open one. The playing section's id comes down from the caller; each tile looks for it among its
 * own sections and opens when it newly appears there, and the matching row draws the mark. News
 * goes up through two callbacks: a tap reports the section's id, and the marked row reports its
 * view after it has been drawn. Whether a tile is open is its own state, so tiles do not close one
 * another.
 */
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import type {
  CourseChaptersModel,
  CourseSectionLike,
} from '@app/model/entity/course_section_entity';
import { theme } from '@app/theme';
import { EqualizerIcon, ExpandMoreIcon, ScheduleIcon } from '@app/ui/widget/common/icons';
import { DateHelper } from '@app/utils/date_helper';
import { scaledStyles } from '@app/utils/screen_util';

const RED = '#F44336';
const GREY = '#9E9E9E';

/** A section row as drawn, to measure where it is. */
export type SectionRowView = ComponentRef<typeof Pressable>;

/** Hears of the marked row once it is drawn: its section and its view. */
export type PlayingRowListener = (sectionId: string, row: SectionRowView) => void;

/**
 * The chapters of a course, each a tile that opens to its sections; only the first starts open.
 * A tap on a section tells `onSection` its id, where there is an action. The section
 * `playingSectionId`, where one is given, is marked, and its chapter opens to show it;
 * `onPlayingRow` hears of its row once that is drawn.
 */
export function CourseSection({
  chapters,
  onSection,
  playingSectionId,
  onPlayingRow,
}: {
  chapters: CourseChaptersModel[];
  onSection?: (sectionId: string) => void;
  playingSectionId?: string;
  onPlayingRow?: PlayingRowListener;
}) {
  // The index in the key keeps chapters with missing or repeated ids apart. A chapter that changes
  // place gets a new key, and so starts again with its initial open state.
  return (
    <View testID="course-section">
      {chapters.map((chapter, i) => (
        <ChapterTile
          key={(chapter.id ?? '') + ':' + i}
          chapter={chapter}
          initiallyExpanded={i === 0}
          onSection={onSection}
          playingSectionId={playingSectionId || undefined}
          onPlayingRow={onPlayingRow}
        />
      ))}
    </View>
  );
}

/**
 * One chapter's header and, while open, its section rows. Closing removes the rows altogether, so
 * opening it again mounts the playing row afresh and `onPlayingRow` hears of it once more.
 */
function ChapterTile({
  chapter,
  initiallyExpanded,
  onSection,
  playingSectionId,
  onPlayingRow,
}: {
  chapter: CourseChaptersModel;
  initiallyExpanded: boolean;
  onSection?: (sectionId: string) => void;
  playingSectionId?: string;
  onPlayingRow?: PlayingRowListener;
}) {
  const styles = useStyles();
  // Without the check for undefined, a section that has no id would count as playing whenever
  // nothing is. The list can hold empty entries, hence `s?.id`.
  const playingHere =
    playingSectionId !== undefined && chapter.shownSections.some((s) => s?.id === playingSectionId);
  const [expanded, setExpanded] = useState(initiallyExpanded || playingHere);
  // A section that starts playing here opens the chapter once; the learner may close it again.
  const [openedFor, setOpenedFor] = useState(playingHere ? playingSectionId : undefined);
  // Setting state while rendering makes React run this component again before it draws the rows,
  // so the chapter never appears closed first. The comparison ends the repetition: going from s1.1
  // to s2.1, the second chapter has `openedFor` undefined, stores s2.1 and opens, and the next
  // pass finds them equal. `openedFor` is not cleared when playback moves away, so a return to
  // that same section does not reopen a closed chapter.
  if (playingHere && openedFor !== playingSectionId) {
    setOpenedFor(playingSectionId);
    setExpanded(true);
  }
  const name = chapter.name ?? '';
  return (
    <View>
      <Pressable
        style={styles.tileHeader}
        accessibilityRole="button"
        aria-expanded={expanded}
        accessibilityLabel={name}
        onPress={() => setExpanded((e) => !e)}
      >
        <Text style={styles.chapterName}>{name}</Text>
        <View style={expanded && styles.turned}>
          <ExpandMoreIcon color={expanded ? '#000000' : GREY} />
        </View>
      </Pressable>
      {expanded &&
        chapter.shownSections.map((section, i) =>
          section ? (
            <SectionRow
              key={(section.id ?? '') + ':' + i}
              section={section}
              onSection={onSection}
              playing={playingSectionId !== undefined && section.id === playingSectionId}
              onPlayingRow={onPlayingRow}
            />
          ) : null,
        )}
    </View>
  );
}

function SectionRow({
  section,
  onSection,
  playing,
  onPlayingRow,
}: {
  section: CourseSectionLike;
  onSection?: (sectionId: string) => void;
  playing: boolean;
  onPlayingRow?: PlayingRowListener;
}) {
  const styles = useStyles();
  const row = useRef<SectionRowView>(null);
  const id = section.id ?? '';
  // Runs after the row is mounted, when `row.current` is set. It runs again when the mark arrives,
  // the id changes or `onPlayingRow` is a different function, so a caller that passes a new
  // function on each render is told each time.
  useEffect(() => {
    if (playing && row.current) onPlayingRow?.(id, row.current);
  }, [playing, id, onPlayingRow]);
  return (
    <Pressable
      ref={row}
      style={styles.row}
      accessibilityRole="button"
      onPress={() => onSection?.(id)}
    >
      <View style={styles.badge}>
        <Text style={styles.badgeText}>视频</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.sectionName, playing && styles.playing]} numberOfLines={2}>
          {section.name ?? ''}
        </Text>
        <View style={styles.meta}>
          <ScheduleIcon size={13} color={GREY} />
          <Text style={styles.metaText}>
            {' ' +
              DateHelper.timestampToDateStr(section.duration ?? 0) +
              ' | ' +
              (section.studyStatus ?? '')}
          </Text>
        </View>
      </View>
      {playing && (
        <View
          style={styles.mark}
          accessible
          accessibilityRole="image"
          accessibilityLabel="正在播放"
          testID="section-playing-mark"
        >
          <EqualizerIcon size={18} color={theme.primary} />
        </View>
      )}
    </Pressable>
  );
}

const useStyles = scaledStyles((s) => ({
  tileHeader: {
    minHeight: s.h(56),
    paddingHorizontal: s.w(16),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  chapterName: { flex: 1, fontSize: s.sp(16), fontWeight: '600', color: '#000000' },
  turned: { transform: [{ rotate: '180deg' }] },
  row: { padding: s.w(10), flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: s.w(40),
    height: s.h(20),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: RED,
    backgroundColor: '#FFFFFF',
  },
  badgeText: { fontSize: s.sp(11), color: RED },
  rowText: { flex: 1, marginLeft: s.w(20) },
  sectionName: { fontSize: s.sp(14), color: '#000000' },
  playing: { color: theme.primary },
  mark: { marginLeft: s.w(10) },
  meta: { marginTop: s.h(4), flexDirection: 'row', alignItems: 'center' },
  metaText: { fontSize: s.sp(12), color: GREY },
}));
