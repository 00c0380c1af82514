/*
 * Runs the catalogue, own-course, course-detail and training endpoints against one platform with a
 * fixed clock, and checks their shapes, paging, learner-specific data and refusals. Small wrappers
 * hold a valid request for an endpoint; tests override single fields and pass the answer to
 * dataOf, expectMalformed or expectRefused. Several checks compare endpoints with each other, so
 * that lists, details and summaries must agree on the same course or training. The requests are
 * plain GETs that rely on the seeded data. The last group leaves the shared platform alone and
 * opens databases directly.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../db';
import { DEMO_ACCOUNTS, FEATURES, RunningPlatform, startPlatform } from '../platform';
import {
  dataOf,
  expectMalformed,
  expectRefused,
  get,
  idsOf,
  PATHS,
  PLATFORM_ID,
  Query,
  Row,
  userIdsOf,
} from './course_api';

const [LIN, WANG] = DEMO_ACCOUNTS;
const UNKNOWN = '0'.repeat(32);
const CHINESE = /[\u4e00-\u9fff]/;
/**
 * In the order of the answer, because rows are compared with Object.keys unsorted. The two lists
 * below are alphabetical, because there the keys are sorted first; a new key must be put in
 * accordingly.
 */
const COURSE_ROW_KEYS = [
  'id',
  'goodsId',
  'goodsName',
  'goodsPic',
  'providerAbbreviation',
  'providerLogoUrl',
  'price',
  'testHours',
  'studyPercent',
];
const NEW_COURSE_KEYS = [
  'goodsName',
  'goodsPic',
  'id',
  'price',
  'providerAbbreviation',
  'providerLogoUrl',
  'testHours',
];
const CLASS_KEYS = [
  'goodsName',
  'goodsType',
  'goodsTypeName',
  'id',
  'pictureUrl',
  'testHours',
  'tryLearn',
  'videoTotalTime',
];
const START = Date.parse('2026-03-02T09:00:00.000Z');

interface Category {
  id: string;
  name: string;
  path: string;
  isParent: boolean;
  childList: Category[];
}
interface Page<T = Row> {
  rows: T[];
  total: number;
}

let platform: RunningPlatform;
let gateway: string;

beforeAll(async () => {
  platform = await startPlatform({
    gatewayPort: 0,
    webPort: 0,
    dbPath: ':memory:',
    clock: () => new Date(START),
  });
  gateway = platform.gatewayUrl;
});

afterAll(() => platform.close());

/**
 * The default stands for a signed-in learner. Passing {} leaves the ids out, while empty strings
 * send them empty; the tests cover both.
 */
const categoryTree = (query: Query = { userId: LIN.userId, user_id: LIN.userId }) =>
  get(gateway, PATHS.categoryTree, query);
const newGoods = (goodsCategoryPath: string | undefined) =>
  get(gateway, PATHS.newGoods, { goodsCategoryPath });
const courseList = (fields: Query = {}) =>
  get(gateway, PATHS.courseList, { ...idsOf(LIN), pageSize: '10', curPage: '1', ...fields });
/**
 * types selects what is listed: 016003 gives courses, 016005 trainings. An empty projectId sets no
 * restriction, whereas P007 gives an empty list of courses.
 */
const myCourses = (fields: Query = {}) =>
  get(gateway, PATHS.myStudyData, {
    ...idsOf(LIN),
    platformId: PLATFORM_ID,
    webPlatformId: '10002',
    types: '016003',
    projectId: '',
    pageSize: '10',
    curPage: '1',
    ...fields,
  });
const courseInfo = (course_id: string | undefined, fields: Query = {}) =>
  get(gateway, PATHS.courseInfo + '?webPlatformId=10002', {
    ...userIdsOf(LIN),
    course_id,
    ...fields,
  });
/**
 * webPlatformId stands in the path, so a test that passes it in fields sends it twice. platFromId
 * is spelt this way in the query.
 */
const classInfo = (id: string, fields: Query = {}) =>
  get(gateway, `${PATHS.classInfo}?platFromId=${PLATFORM_ID}&webPlatformId=10002`, {
    ...userIdsOf(LIN),
    id,
    ...fields,
  });
/**
 * The training and the platform id are path segments here, not parameters, so an empty goodsId
 * leaves an empty segment.
 */
const classList = (goodsId: string, fields: Query = {}, platformId = PLATFORM_ID) =>
  get(gateway, PATHS.classList(goodsId, platformId), {
    ...userIdsOf(LIN),
    webPlatformId: '10002',
    ...fields,
  });

/**
 * Keeps the final empty page, so the row counts end in 0. It stops on empty rows and not on total,
 * and would not end for an endpoint that repeats its last page.
 */
async function allPages(request: (fields: Query) => Promise<Response>, pageSize = '10') {
  const pages: Page[] = [];
  for (let curPage = 1; ; curPage++) {
    const page = await dataOf<Page>(await request({ pageSize, curPage: String(curPage) }));
    pages.push(page);
    if (page.rows.length === 0) return pages;
  }
}

const flatten = (categories: Category[]): Category[] =>
  categories.flatMap((c) => [c, ...flatten(c.childList)]);

/** Every picture address in a payload. */
function picturesIn(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(picturesIn);
  // null has to be named because typeof null is 'object'.
  if (typeof value !== 'object' || value === null) return [];
  // The match is case-sensitive: goodsPic, pictureUrl and providerLogoUrl count, but a section's
  // resource_url does not, which keeps videos out. A null picture falls through to the recursion
  // and adds nothing.
  return Object.entries(value).flatMap(([key, v]) =>
    /Pic$|Url$|^image_url$/.test(key) && typeof v === 'string' ? [v] : picturesIn(v),
  );
}

describe('course categories and the newest courses', () => {
  it('answers a tree of Chinese-named categories whose paths extend their parents', async () => {
    const tree = await dataOf<Category[]>(await categoryTree());
    expect(tree.length).toBeGreaterThanOrEqual(6);
    const all = flatten(tree);
    expect(new Set(all.map((c) => c.id)).size).toBe(all.length);
    for (const category of all) {
      expect(Object.keys(category).sort()).toEqual(['childList', 'id', 'isParent', 'name', 'path']);
      expect(category.name).toMatch(CHINESE);
      expect(category.isParent).toBe(category.childList.length > 0);
      for (const child of category.childList) {
        // The two checks together ask for a true extension: the child's path starts with the
        // parent's and is longer.
        expect(child.path.startsWith(category.path)).toBe(true);
        expect(child.path.length).toBeGreaterThan(category.path.length);
      }
    }
    expect(tree.some((c) => c.isParent)).toBe(true);
  });

  it('answers the same tree to a learner who has not signed in', async () => {
    const signedIn = await dataOf(await categoryTree());
    expect(await dataOf(await categoryTree({ userId: '', user_id: '' }))).toEqual(signedIn);
    expect(await dataOf(await categoryTree({}))).toEqual(signedIn);
  });

  it('gives each category at most six newest courses, one category none, a parent its children’s', async () => {
    const all = flatten(await dataOf<Category[]>(await categoryTree()));
    const newest = new Map<string, Row[]>();
    // Keyed by path, so that a parent's list can be compared with those of its children below.
    for (const category of all)
      newest.set(category.path, await dataOf(await newGoods(category.path)));

    for (const rows of newest.values()) {
      expect(rows.length).toBeLessThanOrEqual(6);
      for (const row of rows) expect(Object.keys(row).sort()).toEqual(NEW_COURSE_KEYS);
    }
    expect([...newest.values()].some((rows) => rows.length === 0)).toBe(true);
    expect([...newest.values()].some((rows) => rows.length === 6)).toBe(true);
    for (const parent of all.filter((c) => c.isParent)) {
      const ids = new Set(newest.get(parent.path)!.map((r) => r.id));
      const ofChildren = parent.childList.flatMap((c) => newest.get(c.path)!.map((r) => r.id));
      // Six is the limit, so a full list may have dropped courses of the children. Below six
      // nothing was cut off, and each child's course must be there.
      if (ids.size < 6) for (const id of ofChildren) expect(ids).toContain(id);
    }

    const rows = [...newest.values()].flat();
    // Proves that the seed contains such a row somewhere; 0 and null are separate cases of price.
    const some = (match: Row) => expect(rows).toContainEqual(expect.objectContaining(match));
    some({ price: 0 });
    some({ price: null });
    some({ price: 9.9 });
    some({ price: 19.8 });
    some({ testHours: null });
  });

  // '00' is the beginning of paths such as 003, yet it selects nothing: the path must name a whole
  // category.
  it.each([
    ['an unknown path', '999'],
    ['a part of a path', '00'],
  ])('answers %s with no courses', async (_case, path) => {
    expect(await dataOf(await newGoods(path))).toEqual([]);
  });

  it('refuses a missing category path as malformed', async () => {
    await expectMalformed(await newGoods(''));
    await expectMalformed(await newGoods(undefined));
  });

  it.each<[string, Query, string | null]>([
    ['an unknown learner', { userId: UNKNOWN, user_id: UNKNOWN }, '用户不存在'],
    ['ids that differ', { userId: LIN.userId, user_id: WANG.userId }, null],
  ])('refuses the tree to %s', async (_case, query, message) => {
    const res = await categoryTree(query);
    await (message === null ? expectMalformed(res) : expectRefused(res, message));
  });
});

describe('the course catalogue', () => {
  it('pages 24 courses as 10, 10, 4 and then nothing, the same as one long page', async () => {
    const pages = await allPages(courseList);
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 4, 0]);
    // total counts the whole catalogue on each page, even on the empty fourth one.
    expect(pages.map((p) => p.total)).toEqual([24, 24, 24, 24]);
    const rows = pages.flatMap((p) => p.rows);
    expect(new Set(rows.map((r) => r.id)).size).toBe(24);
    // One page of 100 must give the same rows in the same order, so paging neither repeats nor
    // skips any.
    expect((await dataOf<Page>(await courseList({ pageSize: '100' }))).rows).toEqual(rows);

    for (const row of rows) {
      expect(Object.keys(row)).toEqual(COURSE_ROW_KEYS);
      // null although the request carries a learner's ids: the catalogue does not report progress,
      // the learner's own list does.
      expect(row.studyPercent).toBeNull();
    }
    const some = (match: Row) => expect(rows).toContainEqual(expect.objectContaining(match));
    some({ goodsPic: null });
    some({ testHours: null });
    some({ price: 0 });
    some({ price: null });
    some({ price: 9.9 });
    some({ price: 19.8 });
    some({ id: '1' });
  });

  it('is open to a learner who has not signed in', async () => {
    const anonymous = { userId: '', user_id: '', id: '', login_name: '' };
    expect(await dataOf(await courseList(anonymous))).toEqual(await dataOf(await courseList()));
  });

  it('opens a detail for every course of the catalogue and of the newest lists', async () => {
    const catalogue = (await dataOf<Page>(await courseList({ pageSize: '100' }))).rows;
    const tree = flatten(await dataOf<Category[]>(await categoryTree()));
    // A course can appear under a category and its parent and in the catalogue; the set below
    // makes sure its detail is opened once.
    const newest = (await Promise.all(tree.map(async (c) => dataOf<Row[]>(await newGoods(c.path)))))
      .flat()
      .map((r) => r.id);
    const ids = new Set([...catalogue.map((r) => r.id), ...newest]);
    for (const id of ids) {
      const detail = await dataOf<Row>(await courseInfo(String(id)), 'course');
      expect(detail.id).toBe(id);
      expect((detail.chapters as unknown[]).length).toBeGreaterThan(0);
    }
  });

  // The number is the HTTP status: 400 for a malformed request, 200 for a refusal in the envelope.
  it.each<[string, Query, number]>([
    ['an unknown learner', { userId: UNKNOWN, user_id: UNKNOWN, id: UNKNOWN }, 200],
    ['ids that differ', { id: WANG.userId }, 400],
    ['page 0', { curPage: '0' }, 400],
    ['no page size', { pageSize: undefined }, 400],
    ['a page size beyond the limit', { pageSize: '1001' }, 400],
  ])('refuses %s', async (_case, fields, status) => {
    const res = await courseList(fields);
    await (status === 400 ? expectMalformed(res) : expectRefused(res, '用户不存在'));
  });
});

describe("the learner's own courses", () => {
  it('lists 14 courses of 13800000001 over two pages as course rows with a progress text', async () => {
    const pages = await allPages(myCourses);
    expect(pages.map((p) => p.rows.length)).toEqual([10, 4, 0]);
    expect(pages.map((p) => p.total)).toEqual([14, 14, 14]);
    const rows = pages.flatMap((p) => p.rows);
    expect(new Set(rows.map((r) => r.goodsId)).size).toBe(14);
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(COURSE_ROW_KEYS);
      // Whole percentages from 0 to 100 as text, without leading zeros: '35' passes, '035' and
      // '101' do not.
      if (row.studyPercent !== null) expect(row.studyPercent).toMatch(/^(0|[1-9][0-9]?|100)$/);
    }
    expect(rows).toContainEqual(expect.objectContaining({ studyPercent: null }));
    expect(rows).toContainEqual(expect.objectContaining({ studyPercent: '35' }));

    // The same courses as in the catalogue, under the same goods ids.
    const catalogue = (await dataOf<Page>(await courseList({ pageSize: '100' }))).rows;
    for (const row of rows) {
      // Found by course id; the comparison then covers the goods id and the other fields. Blanking
      // studyPercent leaves progress as the one permitted difference.
      const inCatalogue = catalogue.find((c) => c.id === row.id)!;
      expect({ ...row, studyPercent: null }).toEqual(inCatalogue);
    }
  });

  it('reads ids that both the path and the parameters carry, and refuses two different ones', async () => {
    const path = `${PATHS.myStudyData}?platformId=${PLATFORM_ID}&webPlatformId=10002`;
    // get appends to a query that is already in the path, so platformId and webPlatformId arrive
    // twice. Equal values are accepted; 10002 beside 10003 below is malformed.
    const asTheAppAsks = await get(gateway, path, {
      ...idsOf(LIN),
      types: '016003',
      platformId: PLATFORM_ID,
      webPlatformId: '10002',
      pageSize: '10',
      curPage: '1',
    });
    expect((await dataOf<Page>(asTheAppAsks)).total).toBe(14);
    const differing = await get(gateway, path, {
      ...idsOf(LIN),
      types: '016003',
      platformId: PLATFORM_ID,
      webPlatformId: '10003',
      pageSize: '10',
      curPage: '1',
    });
    await expectMalformed(differing);
  });

  it("lists another learner's few courses only", async () => {
    const theirs = await dataOf<Page>(await myCourses({ ...idsOf(WANG), pageSize: '100' }));
    expect(theirs.total).toBe(3);
    expect(theirs.rows).toHaveLength(3);
  });

  it('keeps the trainings apart: type 016005 still lists trainings, a project no courses', async () => {
    const trainings = await dataOf<Page>(await myCourses({ types: '016005' }));
    expect(trainings.total).toBe(23);
    expect(Object.keys(trainings.rows[0])).toContain('goodsDesc');
    // 016003 is still set by default, so this asks for courses within a project, and the answer is
    // an empty success.
    expect(await dataOf(await myCourses({ projectId: 'P007' }))).toEqual({ rows: [], total: 0 });
  });

  it.each<[string, Query]>([
    ['courses mixed with trainings', { types: '016003,016005' }],
    ['a page size of 0', { pageSize: '0' }],
    ['another web platform', { webPlatformId: '10001' }],
  ])('refuses %s as malformed', async (_case, fields) => {
    await expectMalformed(await myCourses(fields));
  });
});

describe('the course detail', () => {
  it('answers course "1" in the course envelope with chapters in both spellings', async () => {
    const detail = await dataOf<Row>(await courseInfo('1'), 'course');
    expect(Object.keys(detail)).toEqual(['id', 'name', 'image_url', 'testHours', 'chapters']);
    expect(detail).toMatchObject({ id: '1', name: expect.stringMatching(CHINESE) });
    const chapters = detail.chapters as Row[];
    expect(chapters.length).toBeGreaterThanOrEqual(3);

    const withSections = chapters.filter((c) => 'sections' in c);
    const withList = chapters.filter((c) => 'section_list' in c);
    expect(withSections.length).toBeGreaterThan(0);
    expect(withList.length).toBeGreaterThan(0);
    // A chapter may carry both lists, so code that reads chapters cannot take the two keys as
    // alternatives.
    expect(chapters.some((c) => 'sections' in c && 'section_list' in c)).toBe(true);
    for (const chapter of chapters) {
      expect(chapter).toMatchObject({ id: expect.any(String), name: expect.any(String) });
    }
    const sections = withSections.flatMap((c) => c.sections as Row[]);
    const listed = withList.flatMap((c) => c.section_list as Row[]);
    for (const section of sections) {
      expect(Object.keys(section)).toEqual(['id', 'name', 'duration', 'studyStatus', 'studyTime']);
    }
    for (const section of listed) {
      expect(Object.keys(section)).toEqual([
        'id',
        'name',
        'total_time',
        'study_status',
        'study_time',
        'resource_url',
      ]);
    }
    expect(sections).toContainEqual(expect.objectContaining({ duration: null }));
  });

  it("shows the learner's study state, and none to a learner without the course", async () => {
    const statuses = async (query: Query) => {
      const detail = await dataOf<Row>(await courseInfo('1', query), 'course');
      // Takes section_list if the chapter has it, else sections, so a chapter with both counts
      // once. The status is read under either spelling.
      return (detail.chapters as Row[]).flatMap((c) =>
        ((c.section_list ?? c.sections) as Row[]).map((s) => s.study_status ?? s.studyStatus),
      );
    };
    const mine = await statuses({});
    expect(new Set(mine)).toEqual(new Set(['已学完', '学习中', '未学习']));
    // 13800000002 owns course 1 but has not begun it; an anonymous learner has no study.
    const notBegun = mine.map(() => '未学习');
    expect(await statuses(userIdsOf(WANG))).toEqual(notBegun);
    expect(await statuses({ userId: '', user_id: '', login_name: '' })).toEqual(notBegun);
  });

  it.each<[string, string | undefined, Query, number]>([
    ['an unknown course', 'no-such-course', {}, 200],
    ['an unknown learner', '1', { userId: UNKNOWN, user_id: UNKNOWN }, 200],
    ['no course id', '', {}, 400],
    ['another web platform', '1', { webPlatformId: '10001' }, 400],
  ])('refuses %s in the course envelope', async (_case, course, fields, status) => {
    // Built here and not with courseInfo, which fixes webPlatformId in the path and would send a
    // changed one as a second value.
    const res = await get(gateway, PATHS.courseInfo, {
      webPlatformId: '10002',
      ...userIdsOf(LIN),
      course_id: course,
      ...fields,
    });
    if (status === 400) return expectMalformed(res, 'course');
    // Course 1 exists, so with it the refusal is about the learner; the other course id is the
    // unknown one.
    await expectRefused(res, course === '1' ? '用户不存在' : '课程不存在', 'course');
  });
});

describe('a training and its classes', () => {
  interface Training {
    goodsId: string;
    testHours: number | null;
    studyPercent: string | null;
    studyStartTime: number | null;
    studyEndTime: number | null;
  }
  // A page of 100 covers the learner's 23 trainings, so one request is enough.
  const trainingsOf = async (account = LIN) =>
    (
      await dataOf<Page<Training>>(
        await myCourses({ ...idsOf(account), types: '016005', pageSize: '100' }),
      )
    ).rows;

  it('summarises every training of the learner as its list row has it', async () => {
    for (const training of await trainingsOf()) {
      const info = await dataOf<Row>(await classInfo(training.goodsId));
      const classes = await dataOf<Row[]>(await classList(training.goodsId));
      // The summary gives progress as a number where the list gives text: '35' becomes 35. null is
      // kept apart, because Number(null) would be 0. chilsGoodsNumber, spelt this way in the
      // answer, equals the number of classes listed.
      expect(info).toEqual({
        id: training.goodsId,
        goodsName: expect.any(String),
        chilsGoodsNumber: classes.length,
        testHours: training.testHours,
        progressPercent: training.studyPercent === null ? null : Number(training.studyPercent),
        studyStartTime: training.studyStartTime,
        studyEndTime: training.studyEndTime,
      });
      expect(classes.length).toBeGreaterThan(0);
    }
  });

  it('lists classes with the hours learned: finished ones and ones still under way', async () => {
    const classes: Row[] = [];
    for (const training of await trainingsOf()) {
      classes.push(...(await dataOf<Row[]>(await classList(training.goodsId))));
    }
    for (const row of classes) {
      expect(Object.keys(row).sort()).toEqual(CLASS_KEYS);
      expect(typeof row.tryLearn).toBe('number');
      expect(row.goodsTypeName).toMatch(CHINESE);
    }
    // Done when the hours learned reach the class's hours, as with 8 of 8. A class whose testHours
    // is null does not count as finished.
    const finished = (r: Row) =>
      typeof r.testHours === 'number' && (r.tryLearn as number) >= r.testHours;
    expect(classes.some(finished)).toBe(true);
    expect(classes.some((r) => !finished(r))).toBe(true);
    // Partly learned classes must occur too; the line above would be satisfied by classes not
    // begun.
    expect(classes.some((r) => !finished(r) && (r.tryLearn as number) > 0)).toBe(true);

    // A training under way has both kinds: 电工作业实操考核辅导 at 0.8.
    const practice = await dataOf<Row[]>(await classList('G00704'));
    expect(practice.map(finished)).toEqual([true, false]);
  });

  it('lists the classes of the other learner’s own trainings', async () => {
    const [training] = await trainingsOf(WANG);
    const classes = await dataOf<Row[]>(await classList(training.goodsId, userIdsOf(WANG)));
    expect(classes.length).toBeGreaterThan(0);
  });

  // A null message means malformed, otherwise it is the text of the refusal. The functions delay
  // the calls until the platform is running. An unknown training and one the learner is not
  // enrolled in get different messages.
  it.each<[string, () => Promise<Response>, string | null]>([
    ['an empty goods id in the path', () => classList(''), null],
    ['a platform id that is not hex', () => classList('G00704', {}, 'x'.repeat(32)), null],
    ['ids that differ', () => classList('G00704', { user_id: WANG.userId }), null],
    ['a summary without the training', () => classInfo(''), null],
    ['a summary with another platform', () => classInfo('G00704', { webPlatformId: '1' }), null],
    ['an unknown training', () => classList('G99999'), '培训不存在'],
    ['a training of another learner', () => classList('G00704', userIdsOf(WANG)), '未报名该培训'],
    ['the summary of it', () => classInfo('G00801', userIdsOf(WANG)), '未报名该培训'],
    [
      'an unknown learner',
      () => classInfo('G00704', { userId: UNKNOWN, user_id: UNKNOWN }),
      '用户不存在',
    ],
  ])('refuses %s', async (_case, request, message) => {
    const res = await request();
    await (message === null ? expectMalformed(res) : expectRefused(res, message));
  });
});

describe('pictures', () => {
  it('are absolute addresses on the web host, each a PNG it serves', async () => {
    const payloads = [
      await dataOf(await courseList({ pageSize: '100' })),
      await dataOf(await myCourses({ pageSize: '100' })),
      await dataOf(await newGoods('003')),
      await dataOf(await courseInfo('1'), 'course'),
      await dataOf(await classList('G00701')),
    ];
    const pictures = new Set(payloads.flatMap(picturesIn));
    expect(pictures.size).toBeGreaterThan(10);
    for (const url of pictures) {
      expect(url.startsWith(platform.webUrl + '/files/')).toBe(true);
      const res = await fetch(url);
      // The address is part of both sides, so a failure names the picture.
      expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, 'image/png']);
      const bytes = Buffer.from(await res.arrayBuffer());
      // Checks the content and not just the header: bytes 1 to 3 of a PNG file spell its name.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
  });

  it('are written for the name the caller reached the gateway by', async () => {
    const path = `${PATHS.courseInfo}?webPlatformId=10002&course_id=1`;
    const answer = await new Promise<string>((resolve, reject) => {
      // The connection goes to the gateway as usual; just the Host header says localhost:1. The
      // picture address must take the name from it but the port from the web host, so port 1 must
      // not appear.
      const req = request(gateway + path, { headers: { host: 'localhost:1' } }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      req.end();
    });
    const webPort = new URL(platform.webUrl).port;
    expect(JSON.parse(answer).course.image_url).toBe(
      `http://localhost:${webPort}/files/course/1.png`,
    );
  });
});

describe('the seed', () => {
  // The order matters: the tables are dropped in it, and the test skips the first two by position.
  const TABLES = [
    'progress_reports',
    'section_studies',
    'course_studies',
    'training_classes',
    'course_sections',
    'course_chapters',
    'courses',
    'course_providers',
    'course_categories',
  ];
  // pluck makes get return the bare count and not a row object.
  const countsOf = (db: Database.Database) =>
    TABLES.map((table) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());

  it('gives a file from before the catalogue the whole of it on its next start', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarnvelo-courses-'));
    try {
      const path = join(dir, 'platform.sqlite');
      // Creates a complete file, from which the plain driver then drops the catalogue tables; the
      // rest stays, as in a file that has none of them.
      openDatabase(path, FEATURES, new Date(START)).close();
      const old = new Database(path);
      for (const table of TABLES) old.exec(`DROP TABLE ${table}`);
      old.close();

      // This second start must create the missing tables and fill them; a database built from
      // nothing gives the counts to compare with.
      const upgraded = openDatabase(path, FEATURES, new Date(START));
      const fresh = openDatabase(':memory:', FEATURES, new Date(START));
      expect(countsOf(upgraded)).toEqual(countsOf(fresh));
      // Equal counts could also be equal zeros. progress_reports and section_studies are left out,
      // so this check does not ask for rows in them.
      expect(countsOf(upgraded).slice(2)).not.toContain(0);
      upgraded.close();
      fresh.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
