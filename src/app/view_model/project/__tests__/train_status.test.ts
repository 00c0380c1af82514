/*
 * Checks the status text and colour of a training for each position of a moment relative to its
 * study period, passing the moment in so that the clock plays no part.
 */
import { TrainListModel } from '@app/model/entity/train_entity';

import { getStatus, getStatusColor } from '../train_status';

const ORANGE = '#FC7504';
const GREY = '#AAAAAA';
const NOW = 1_800_000_000_000;

describe('the status of a training at a moment', () => {
  // An absent time counts as 0. With neither time set, the end 0 lies before NOW, so the training
  // has ended; with only an end of NOW + 1, 0 < NOW < NOW + 1 makes it running. The comparisons
  // are strict, so a moment equal to the start or end matches no phase and gives an empty text.
  it.each<[string, number | undefined, number | undefined, string, string]>([
    ['within its period', NOW - 1, NOW + 1, '• 进行中', ORANGE],
    ['without a start, ending later', undefined, NOW + 1, '• 进行中', ORANGE],
    ['after its end', NOW - 2, NOW - 1, '• 已结班', GREY],
    ['with neither start nor end', undefined, undefined, '• 已结班', GREY],
    ['before its start', NOW + 1, NOW + 2, '• 未开始', GREY],
    ['at its very start', NOW, NOW + 1, '', GREY],
    ['at its very end', NOW - 1, NOW, '', GREY],
    // An end before the start: past the end wins over before the start.
    ['past an end that lies before its start', NOW + 1, NOW - 1, '• 已结班', GREY],
  ])('%s', (_case, studyStartTime, studyEndTime, text, color) => {
    const model = new TrainListModel({ studyStartTime, studyEndTime });
    expect(getStatus(model, NOW)).toBe(text);
    expect(getStatusColor(model, NOW)).toBe(color);
  });
});
