/*
 * Checks how the course, class and category records are converted from decoded JSON and written
 * back. The sample objects go through fromJson and toJson and must come out identical, key order
 * included; variations on them then show which members are required, which types are refused and
 * how absent values are held. Conversion failures are expected as TypeError. Where the spelling of
 * a number counts, as with 12.0 against 12, the input is JSON text passed through read; elsewhere
 * plain objects go straight to fromJson.
 */
import { decodeJson } from '@core/json/json_decode';

import { formatNumber } from '@app/number_text';

import { Category } from '../category_entity';
import { ClassDetailModel, ClassInfoModel, ClassListModel } from '../class_entity';
import {
  CourseDataModel,
  CourseDetailModel,
  CourseListModel,
  CourseListWrapperModel,
  CouseSectionDataModel,
} from '../course_entity';
import {
  CourseChaptersModel,
  CourseChaptersSectionListModel,
  CourseChaptersSectionModel,
  type CourseSectionLike,
} from '../course_section_entity';
import { CheckExamination } from '../exam_entity';
import { NewCourse } from '../new_course_entity';

/** Decodes as the client does, so that 12.0 is told from 12. */
const read = (text: string) => decodeJson(text) as Record<string, unknown>;

/**
 * The samples list their keys in the order toJson writes them, so moving a key here breaks the
 * round trip. This one also supplies the full key list for the test of absent members.
 */
const COURSE = {
  id: 'c1',
  goodsId: 'g1',
  goodsName: '危险化学品安全',
  goodsPic: 'https://img/c1.png',
  providerAbbreviation: '安培',
  providerLogoUrl: 'https://img/p.png',
  price: 19.8,
  testHours: 2,
  studyPercent: '35',
};
const SECTION = { id: 's1', name: '第一节', duration: 600, studyStatus: '1', studyTime: 95.5 };
/**
 * The second section kind names its members differently: total_time, study_status and study_time
 * stand where the first kind has duration, studyStatus and studyTime. Id, name and length equal
 * those of the first sample, so only the status text tells which of the two was shown.
 */
const SECTION_LIST = {
  id: 's1',
  name: '第一节',
  total_time: 600,
  study_status: '已学完',
  study_time: 600,
  resource_url: 'https://video/s1.m3u8',
};
/**
 * The null inside the list is an empty entry that must keep its place. The null section_list is
 * spelled out because toJson writes absent members as null, and the comparison would fail without
 * the key.
 */
const CHAPTER = { id: 'ch1', name: '第一章', sections: [SECTION, null], section_list: null };
const DETAIL = {
  id: 'c1',
  name: '危险化学品安全',
  image_url: 'https://img/c1.png',
  testHours: 2.5,
  chapters: [CHAPTER, null],
};
const PLAYABLE = {
  id: 's1',
  name: '第一节',
  video: 'https://video/s1.m3u8',
  paramUrl: null,
  studyStatus: '0',
  studyTime: 0,
  duration: 600,
};
const CLASS = {
  id: 'k1',
  goodsName: '特种作业',
  pictureUrl: 'https://img/k1.png',
  goodsType: '016003',
  goodsTypeName: '课程',
  videoTotalTime: '3600',
  testHours: 4,
  tryLearn: 1.5,
};
const CLASS_INFO = {
  id: 't1',
  goodsName: '2026年培训',
  chilsGoodsNumber: 3,
  testHours: 12,
  progressPercent: 0.25,
  studyStartTime: 1772409600000,
  studyEndTime: 1803945600000,
};
const NEW_COURSE = {
  goodsName: '消防安全',
  id: 'n1',
  price: 0,
  providerAbbreviation: '安培',
  providerLogoUrl: null,
  goodsPic: 'https://img/n1.png',
  testHours: 1,
};
/**
 * The child is itself a category, so the conversion has to recurse; a leaf carries a null
 * childList.
 */
const CATEGORY = {
  id: 'cat1',
  name: '安全生产',
  path: '/1/',
  isParent: true,
  childList: [{ id: 'cat2', name: '危化', path: '/1/2/', isParent: false, childList: null }],
};

/**
 * Describes the static side of a record class, so that the classes themselves can be passed as
 * table values and one test body can serve them all.
 */
interface RecordClass {
  fromJson(json: unknown): { toJson(): Record<string, unknown> };
}

describe('every record reads back as it was written, keys in order', () => {
  it.each<[string, RecordClass, Record<string, unknown>]>([
    ['a course page', CourseListWrapperModel, { rows: [COURSE, null], total: 11 }],
    ['a course detail with chapters', CourseDetailModel, DETAIL],
    [
      'a chapter with both section kinds',
      CourseChaptersModel,
      { ...CHAPTER, section_list: [SECTION_LIST] },
    ],
    ['a section to play', CouseSectionDataModel, { sectionVO: PLAYABLE, takeTimeList: [30, 600] }],
    [
      'a section to play without its section',
      CouseSectionDataModel,
      { sectionVO: null, takeTimeList: [] },
    ],
    ['a class', ClassListModel, CLASS],
    ['a training summary', ClassInfoModel, CLASS_INFO],
    ['a study record', ClassDetailModel, { id: 'r1', goodsId: 'g1', resourceId: 'res1' }],
    ['a newest course', NewCourse, NEW_COURSE],
    ['a category tree', Category, CATEGORY],
    [
      'a status answer',
      CheckExamination,
      { code: '200', httpStatus: 'OK', message: '成功', status: 0 },
    ],
  ])('%s', (_name, Record, json) => {
    // Going through text first means the record receives what decodeJson produces, not the literal
    // object. toEqual then compares the values but ignores the order of keys, which is why the
    // text forms are compared as well.
    const written = Record.fromJson(read(JSON.stringify(json))).toJson();
    expect(written).toEqual(json);
    // The order of keys matters to whoever prints or compares the text form.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  // The expected object is built from the sample's keys with null for each. A member left
  // undefined would fail here, since toEqual does not take undefined for null.
  it('writes every absent member as null', () => {
    expect(CourseListModel.fromJson({}).toJson()).toEqual(
      Object.fromEntries(Object.keys(COURSE).map((k) => [k, null])),
    );
    expect(new CheckExamination().toJson()).toEqual({
      code: null,
      httpStatus: null,
      message: null,
      status: null,
    });
  });
});

describe('prices', () => {
  // The price is pasted into the JSON as written, so 12 arrives without a decimal part, is held as
  // the number 12 and is still shown as 12.0. A null price becomes undefined, not 0, which keeps a
  // free course apart from one without a price.
  it.each([
    ['0', 0, '0.0'],
    ['12', 12, '12.0'],
    ['12.5', 12.5, '12.5'],
    ['null', undefined, undefined],
  ])('a price written %s is held as %p', (text, held, shown) => {
    // Both course records must treat prices alike. The goodsName is in the text because NewCourse
    // refuses to convert without it.
    for (const Record of [CourseListModel, NewCourse]) {
      const price = Record.fromJson(read(`{"id":"c","goodsName":"n","price":${text}}`)).price;
      expect(price).toBe(held);
      expect(price === undefined ? undefined : formatNumber(price)).toBe(shown);
    }
  });

  it('a missing price is none', () => {
    expect(CourseListModel.fromJson({}).price).toBeUndefined();
    expect(NewCourse.fromJson({ id: 'c', goodsName: 'n' }).price).toBeUndefined();
  });
});

describe('a section to play', () => {
  it.each([
    ['an empty list', '[]', []],
    ['whole seconds', '[0, 30, 600]', [0, 30, 600]],
  ])('accepts %s of face check positions', (_name, list, expected) => {
    // The section may be left out and is then undefined, but the list of positions is required
    // even when it has no elements.
    const data = CouseSectionDataModel.fromJson(read(`{"takeTimeList":${list}}`));
    expect(data.takeTimeList).toEqual(expected);
    expect(data.sectionVO).toBeUndefined();
  });

  // Positions must be written as whole numbers: 12.0 is refused although its value equals 12,
  // which can be told only because the text goes through read. One bad element fails the whole
  // record, and so does a bad member inside the section.
  it.each([
    ['no list', '{}'],
    ['a null list', '{"takeTimeList":null}'],
    ['a text element', '{"takeTimeList":[30,"60"]}'],
    ['an element written 12.0', '{"takeTimeList":[12.0]}'],
    ['a fraction', '{"takeTimeList":[1.5]}'],
    ['a null element', '{"takeTimeList":[null]}'],
    ['a map instead of the list', '{"takeTimeList":{}}'],
    ['a section that is not a map', '{"sectionVO":"s1","takeTimeList":[]}'],
    ['a section with a number for its video', '{"sectionVO":{"video":3},"takeTimeList":[]}'],
  ])('refuses %s', (_name, text) => {
    expect(() => CouseSectionDataModel.fromJson(read(text))).toThrow(TypeError);
  });

  it('converts the section when there is one', () => {
    const data = CouseSectionDataModel.fromJson({ sectionVO: PLAYABLE, takeTimeList: [] });
    expect(data.sectionVO).toBeInstanceOf(CourseDataModel);
    expect(data.sectionVO?.video).toBe('https://video/s1.m3u8');
  });
});

describe('required members and strict types', () => {
  // Each case is a function so that the conversion runs inside the expectation and its error is
  // caught there. Errors in nested records reach the caller: a child without a name fails its
  // parent category. A null child is refused too, although a null chapter or course row is kept as
  // an empty entry.
  it.each<[string, () => unknown]>([
    ['a class without id', () => ClassListModel.fromJson({ goodsName: 'n' })],
    ['a class without goodsName', () => ClassListModel.fromJson({ id: 'k' })],
    ['a class with a null id', () => ClassListModel.fromJson({ id: null, goodsName: 'n' })],
    ['a study record without goodsId', () => ClassDetailModel.fromJson({ id: 'r' })],
    ['a study record with a number id', () => ClassDetailModel.fromJson({ id: 1, goodsId: 'g' })],
    ['a newest course without goodsName', () => NewCourse.fromJson({ id: 'n' })],
    ['a category without path', () => Category.fromJson({ id: 'c', name: 'n' })],
    ['a category with a null child', () => Category.fromJson({ ...CATEGORY, childList: [null] })],
    [
      'a category whose child lacks a name',
      () => Category.fromJson({ ...CATEGORY, childList: [{ id: 'c', path: '/' }] }),
    ],
    ['a page total written 12.0', () => CourseListWrapperModel.fromJson(read('{"total":12.0}'))],
    ['a course count written 3.0', () => ClassInfoModel.fromJson(read('{"chilsGoodsNumber":3.0}'))],
    ['a start time as text', () => ClassInfoModel.fromJson({ studyStartTime: '1772409600000' })],
    ['credit hours as text', () => CourseListModel.fromJson({ testHours: '2' })],
    ['a study percent as a number', () => CourseListModel.fromJson({ studyPercent: 35 })],
    ['isParent as text', () => Category.fromJson({ ...CATEGORY, isParent: 'true' })],
    ['chapters as a map', () => CourseDetailModel.fromJson({ chapters: {} })],
    ['a chapter that is a text', () => CourseDetailModel.fromJson({ chapters: ['ch1'] })],
    [
      'a section with a text duration',
      () => CourseChaptersModel.fromJson({ sections: [{ duration: '600' }] }),
    ],
    [
      'a listed section with a number status',
      () => CourseChaptersModel.fromJson({ section_list: [{ study_status: 1 }] }),
    ],
    ['a status answer with a text status', () => CheckExamination.fromJson({ status: '0' })],
    ['a status answer with status 0.0', () => CheckExamination.fromJson(read('{"status":0.0}'))],
  ])('%s fails', (_name, convert) => {
    expect(convert).toThrow(TypeError);
  });

  // Counts and credit hours follow different rules: a total must be written whole, while testHours
  // takes 2.0 and holds it as the plain number 2.
  it('accepts a total of 12 and a JSON number as credit hours', () => {
    expect(CourseListWrapperModel.fromJson(read('{"total":12}')).total).toBe(12);
    expect(
      ClassListModel.fromJson(read('{"id":"k","goodsName":"n","testHours":2.0}')).testHours,
    ).toBe(2);
  });
});

describe('chapters and their two section kinds', () => {
  // Reads both section kinds through the members they share. The guard passes an empty entry on as
  // undefined instead of reading a member of it, so gaps stay visible in the result.
  const shown = (c: CourseChaptersModel) =>
    c.shownSections.map((s?: CourseSectionLike) => s && [s.id, s.name, s.duration, s.studyStatus]);

  // When both lists are present, "sections" wins. The status '1' in the result proves it, because
  // the entry from section_list would show '已学完' with the same id, name and duration.
  it('keeps both kinds and shows "sections" when the chapter has them', () => {
    const chapter = CourseChaptersModel.fromJson({ ...CHAPTER, section_list: [SECTION_LIST] });
    expect(chapter.sections?.[0]).toBeInstanceOf(CourseChaptersSectionModel);
    expect(chapter.sections?.[1]).toBeUndefined();
    expect(chapter.sectionList?.[0]).toBeInstanceOf(CourseChaptersSectionListModel);
    expect(shown(chapter)).toEqual([['s1', '第一节', 600, '1'], undefined]);
  });

  // Here total_time 600 must come out as duration and study_status as studyStatus, so a caller
  // need not know which kind it holds.
  it('shows "section_list" through the same four accessors', () => {
    const chapter = CourseChaptersModel.fromJson({ id: 'ch1', section_list: [SECTION_LIST] });
    expect(chapter.sections).toBeUndefined();
    expect(shown(chapter)).toEqual([['s1', '第一节', 600, '已学完']]);
  });

  // The result is an empty list, not undefined, so callers can loop over it without a check.
  it('shows nothing for a chapter without sections', () => {
    expect(CourseChaptersModel.fromJson({ id: 'ch1' }).shownSections).toEqual([]);
  });
});
