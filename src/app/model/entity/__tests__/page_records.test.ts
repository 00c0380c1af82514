/*
 * Round-trips pages of projects and trainings from JSON to records and back, and pins which
 * malformed input they refuse. One table of page classes drives a shared suite, so both kinds must
 * obey the same rules; the number fields are then checked on single records. Input goes through
 * decodeJson as text where the spelling of a number matters, and as a plain object elsewhere.
 */
import { decodeJson } from '@core/json/json_decode';

import { ProjectListModel, ProjectListWrapperModel } from '../project_entity';
import { TrainListModel, TrainListModelWrapperModel } from '../train_entity';

/**
 * Keys stand in the order toJson writes them, because the round trip compares that order; the null
 * description must come back as null, not vanish.
 */
const PROJECT = {
  id: 'p1',
  name: '2026年安全生产培训',
  areaStrPath: '浙江省/杭州市',
  trainunitName: '杭州安培中心',
  projectDescription: '<p>简介</p>',
  trainDescription: null,
  timeStatus: 0,
  timeStatusStr: '进行中',
  beginTime: '2026-03-01 08:00:00',
  endTime: '2026-12-31 18:00:00',
};

const TRAINING = {
  id: 't1',
  goodsId: 'g1',
  goodsName: '危险化学品安全',
  goodsDesc: '<p>说明</p>',
  testHours: 2,
  goodsStatus: '1',
  studyStatus: '1',
  studyPercent: '0.35',
  studyStartTime: 1772409600000,
  studyEndTime: 1803945600000,
};

/**
 * textKey names a text field of the row, which a failure case below overwrites with 7.
 */
const families = [
  { name: 'projects', Page: ProjectListWrapperModel, row: PROJECT, textKey: 'name' },
  { name: 'trainings', Page: TrainListModelWrapperModel, row: TRAINING, textKey: 'goodsName' },
];

describe.each(families)('a page of $name', ({ Page, row, textKey }) => {
  it('reads back as it was written, keys in order, a null row kept as an empty entry', () => {
    const page = Page.fromJson(decodeJson(JSON.stringify({ rows: [row, null], total: 2 })));
    expect(page.list).toHaveLength(2);
    // An index past the end would also give undefined, so the length check above is what proves
    // the entry was kept.
    expect(page.list![1]).toBeUndefined();
    expect(page.total).toBe(2);
    const json = page.toJson();
    // toEqual ignores key order, hence the separate comparison of keys here and for the first row.
    expect(Object.keys(json)).toEqual(['rows', 'total']);
    expect(json).toEqual({ rows: [row, null], total: 2 });
    expect(Object.keys((json.rows as object[])[0])).toEqual(Object.keys(row));
  });

  it('without rows offers none to the paged list, which refuses the page', () => {
    const page = Page.fromJson({ total: 0 });
    expect(page.rows).toBeUndefined();
    expect(page.list).toBeUndefined();
    expect(page.toJson()).toEqual({ rows: null, total: 0 });
  });

  // The JSON is spelled out by hand because JSON.stringify would write 12.0 as 12, which is a
  // valid total.
  it.each([
    ['a number where text belongs', () => `{"rows":[${JSON.stringify({ ...row, [textKey]: 7 })}]}`],
    ['a total written with a fraction', () => `{"rows":[],"total":12.0}`],
    ['a total as text', () => `{"rows":[],"total":"12"}`],
    ['a row that is not a map', () => `{"rows":["x"],"total":1}`],
    ['rows that are not a list', () => `{"rows":{},"total":1}`],
  ])('fails as a whole for %s', (_case, text) => {
    expect(() => Page.fromJson(decodeJson(text()))).toThrow(TypeError);
  });
});

describe('number fields of a training', () => {
  it('holds any number as credit hours but only integers as study times', () => {
    const hours = decodeJson('{"testHours":2.0,"studyStartTime":5}');
    expect(TrainListModel.fromJson(hours).testHours).toBe(2);
    // As JavaScript numbers 5.0 and 5 are equal, so only the decoded text can show the difference.
    expect(() => TrainListModel.fromJson(decodeJson('{"studyEndTime":5.0}'))).toThrow(TypeError);
    expect(() => TrainListModel.fromJson({ studyStartTime: 1.5 })).toThrow(TypeError);
  });

  it('a project reads its time status only as an integer', () => {
    expect(() => ProjectListModel.fromJson({ timeStatus: '0' })).toThrow(TypeError);
    // Negative integers pass: the reader checks the kind of number, not its range.
    expect(ProjectListModel.fromJson({ timeStatus: -1 }).timeStatus).toBe(-1);
  });
});
