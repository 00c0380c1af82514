/*
 * Draws the chapter list for a fixed course of two chapters and checks which row carries the
 * playing mark, what colour its name has and which chapters are open. `show` renders the list and
 * the other helpers read the screen back. A closed chapter draws no rows, so a section name that
 * cannot be found stands for a closed chapter.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  CourseChaptersModel,
  CourseChaptersSectionListModel,
} from '@app/model/entity/course_section_entity';
import { theme } from '@app/theme';

import { CourseSection } from '../course_section_widget';

/**
 * Section ids are the names with an s in front: `s2.1` is the row named 2.1, in the second
 * chapter.
 */
const CHAPTERS = [
  ['第一章', ['1.1', '1.2']],
  ['第二章', ['2.1']],
].map(
  ([name, sections], i) =>
    new CourseChaptersModel({
      id: 'c' + i,
      name: name as string,
      sectionList: (sections as string[]).map(
        (s) => new CourseChaptersSectionListModel({ id: 's' + s, name: s, totalTime: 65 }),
      ),
    }),
);

const show = (playingSectionId?: string) =>
  render(
    <CourseSection chapters={CHAPTERS} onSection={() => {}} playingSectionId={playingSectionId} />,
  );

const colourOf = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;
/**
 * Goes from each mark to the button row holding that same element and returns the row's section
 * name, so a mark in the wrong row fails the test. A mark outside any row gives '?' rather than
 * dropping out.
 */
const marked = () =>
  screen.queryAllByLabelText('正在播放').map((mark) => {
    const row = screen
      .getAllByRole('button')
      .find((b) => within(b).queryByLabelText('正在播放') === mark);
    return row ? within(row).getByText(/^\d\.\d$/).props.children : '?';
  });

describe('the chapter list marks the section in the player', () => {
  it('draws its name in the theme colour with a playing mark; the others stay black', () => {
    show('s1.2');
    expect(marked()).toEqual(['1.2']);
    expect(colourOf('1.2')).toBe(theme.primary);
    expect(colourOf('1.1')).toBe('#000000');
  });

  it('marks nothing where no section is in the player (the cover page)', () => {
    show();
    expect(marked()).toEqual([]);
    expect(colourOf('1.1')).toBe('#000000');
  });

  it('opens the chapter the mark moves into, which the learner may close again', () => {
    show('s1.1');
    expect(screen.queryByText('2.1')).toBeNull();
    screen.rerender(
      <CourseSection chapters={CHAPTERS} onSection={() => {}} playingSectionId="s2.1" />,
    );
    expect(marked()).toEqual(['2.1']);
    fireEvent.press(screen.getByLabelText('第二章'));
    expect(screen.queryByText('2.1')).toBeNull();
    // The same id again is no new start, so the chapter closed by hand must stay closed.
    screen.rerender(
      <CourseSection chapters={CHAPTERS} onSection={() => {}} playingSectionId="s2.1" />,
    );
    expect(screen.queryByText('2.1')).toBeNull();
  });

  it('a list drawn again (back from full screen) opens the chapter of the playing section', () => {
    show('s2.1');
    expect(marked()).toEqual(['2.1']);
    expect(screen.getByText('1.1')).toBeOnTheScreen();
  });
});
