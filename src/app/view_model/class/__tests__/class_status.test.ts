/*
 * Pins two rules that turn model data into what a training or class shows: the label and colour of
 * its study period, and whether enough hours are learned. Time is passed in, so results do not
 * depend on the clock.
 */
import { ClassInfoModel, ClassListModel } from '@app/model/entity/class_entity';

import { classFinished, studyPeriodStatus } from '../class_list_view_model';

const HOUR = 3_600_000;
/**
 * Months count from zero, so this is 20 December 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 20, 8);
const ORANGE = 0xfffc7504;
const GREY = 0xffaaaaaa;

describe('the study period of a training', () => {
  it.each([
    ['started an hour ago, ends tomorrow', NOW - HOUR, NOW + 24 * HOUR, '• 进行中', ORANGE],
    ['ended yesterday', NOW - 48 * HOUR, NOW - 24 * HOUR, '• 已结班', GREY],
    ['starts tomorrow', NOW + 24 * HOUR, NOW + 48 * HOUR, '• 未开始', GREY],
    ['starts this very moment', NOW, NOW + HOUR, '', GREY],
    ['ends this very moment', NOW - HOUR, NOW, '', GREY],
  ])('%s', (_name, start, end, text, color) => {
    // Both bounds are strict: a period that starts or ends exactly at NOW gets an empty text in
    // grey.
    const info = new ClassInfoModel({ studyStartTime: start, studyEndTime: end });
    expect(studyPeriodStatus(info, NOW)).toEqual({ text, color });
  });

  it('reads as over before the summary has arrived', () => {
    expect(studyPeriodStatus(undefined, NOW)).toEqual({ text: '• 已结班', color: GREY });
  });
});

describe('a class', () => {
  it.each([
    [3, 3, true],
    [2.5, 3, false],
    [4, 3, true],
    [undefined, 3, false],
    [undefined, undefined, true],
  ])('with %p of %p hours learned is finished: %p', (tryLearn, testHours, finished) => {
    // The expected results fit a missing number counting as 0: 0 of 3 is unfinished, 0 of 0
    // finished.
    const model = new ClassListModel({ id: 'c', goodsName: 'n', tryLearn, testHours });
    expect(classFinished(model)).toBe(finished);
  });
});
