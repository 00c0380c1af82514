/*
 * Follows a learner through a course on a running platform: from the own courses to the study
 * record, the chapters, a section and its video, then back with progress reports and study photos.
 * A study record, found by goods and optionally by package, supplies the ids that the later calls
 * need, so studyOf comes before structureOf and sectionsOf. The tests share one platform and a
 * clock they can move. The groups that write data reseed before each test and read back what was
 * stored through the /__test views.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_ACCOUNTS, RunningPlatform, startPlatform } from '../platform';
import { CONTROL_HEADERS } from '../test_control';
import {
  dataOf,
  expectMalformed,
  expectRefused,
  get,
  idsOf,
  PATHS,
  PLATFORM_ID,
  postForm,
  Query,
  Row,
  userIdsOf,
} from './course_api';

const [LIN, WANG] = DEMO_ACCOUNTS;
const UNKNOWN = '0'.repeat(32);
const START = Date.parse('2026-03-02T09:00:00.000Z');
const VIDEO_DIR = join(__dirname, '..', 'assets', 'video');

interface Study {
  id: string;
  goodsId: string;
  resourceId: string;
}
/**
 * A section as the course structure gives it. The player endpoint returns the same values under
 * other names: total_time as duration, study_status as studyStatus, study_time as studyTime.
 */
interface Section {
  id: string;
  name: string;
  total_time: number | null;
  study_status: string;
  study_time: number;
  resource_url: string | null;
}
interface Chapter {
  id: string;
  name: string;
  section_list: Section[];
}

let now = START;
let platform: RunningPlatform;
let gateway: string;

beforeAll(async () => {
  platform = await startPlatform({
    gatewayPort: 0,
    webPort: 0,
    dbPath: ':memory:',
    testControl: true,
    // Reads now at each call, so a test that assigns it changes the time the platform sees from
    // then on.
    clock: () => new Date(now),
  });
  gateway = platform.gatewayUrl;
});

afterAll(() => platform.close());

/** Progress reports and study photos go with a reseed; only the tests that make them need one. */
const startFromTheSeed = async () => {
  // The clock is shared as well, and the progress test leaves it three seconds ahead.
  now = START;
  await fetch(gateway + '/__test/reseed', { method: 'POST', headers: CONTROL_HEADERS });
};

/**
 * The fields come last, so a test can replace the learner's ids; one set to undefined is left out
 * of the query.
 */
const classDetail = (fields: Query) =>
  get(gateway, PATHS.classDetail + '?webPlatformId=10002', { ...userIdsOf(LIN), ...fields });
/**
 * Here id is the study record's, which is why userIdsOf is used and not idsOf, whose id is the
 * learner's.
 */
const classSection = (id: string, resourceId: string, fields: Query = {}) =>
  get(gateway, PATHS.classSection + '?webPlatformId=10002', {
    ...userIdsOf(LIN),
    id,
    resourceId,
    ...fields,
  });
const sectionPlay = (fields: Query) =>
  get(gateway, PATHS.sectionPlay + '?webPlatformId=10002', { ...idsOf(LIN), ...fields });
/**
 * The defaults form a report that is accepted, so a refusal test changes just what it is about. In
 * fields, undefined leaves a form field out, while an empty string sends it empty.
 */
const saveProgress = (fields: Query) =>
  postForm(gateway + PATHS.saveProgress, {
    userId: LIN.userId,
    id: LIN.userId,
    user_id: LIN.userId,
    login_name: LIN.phone,
    packageId: 'GC0001',
    course_id: '1',
    section_id: 'SE0010301',
    study_location: '95.5',
    webPlatformId: '10002',
    ...fields,
  });
const held = async (phone: string, view: 'progress' | 'photos') => {
  const res = await fetch(`${gateway}/__test/users/${phone}/${view}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Row[];
};

/** The one study record of the goods (in the package, if given). */
async function studyOf(goodsId: string, goodsPackageId?: string): Promise<Study> {
  // goodsPackageId tells records of the same goods apart: with it the class inside a training is
  // found, without it the course owned on its own.
  const studies = await dataOf<Study[]>(await classDetail({ goodsId, goodsPackageId }));
  expect(studies).toHaveLength(1);
  return studies[0];
}

/**
 * Record and course go together from one Study, because the endpoint refuses a pair that does not
 * match.
 */
const structureOf = async (study: Study) =>
  dataOf<Chapter[]>(await classSection(study.id, study.resourceId));

const sectionsOf = async (study: Study) =>
  (await structureOf(study)).flatMap((c) => c.section_list);

describe('studying a course', () => {
  it('leads from an own course to its structure, the first section and a video that plays', async () => {
    const own = await dataOf<{ rows: Row[] }>(
      await get(gateway, PATHS.myStudyData, {
        ...idsOf(LIN),
        platformId: PLATFORM_ID,
        webPlatformId: '10002',
        types: '016003',
        pageSize: '10',
        curPage: '1',
      }),
    );
    const course = own.rows[0];
    // The list row's goodsId selects the record, and its id returns as the record's resourceId,
    // the course id the later calls take.
    const study = await studyOf(course.goodsId as string);
    expect(study).toEqual({
      id: expect.any(String),
      goodsId: course.goodsId,
      resourceId: course.id,
    });

    const chapters = await structureOf(study);
    expect(chapters.length).toBeGreaterThanOrEqual(3);
    for (const chapter of chapters)
      expect(Object.keys(chapter)).toEqual(['id', 'name', 'section_list']);
    const first = chapters[0].section_list[0];

    const play = await dataOf<Row>(
      await sectionPlay({
        courseId: study.resourceId,
        packageId: study.goodsId,
        sectionId: first.id,
      }),
    );
    expect(play).toEqual({
      sectionVO: {
        id: first.id,
        name: first.name,
        video: `${platform.webUrl}/files/video/test_pattern.webm`,
        paramUrl: null,
        studyStatus: first.study_status,
        studyTime: first.study_time,
        duration: first.total_time,
      },
      takeTimeList: [3],
    });
    const video = await fetch((play.sectionVO as Row).video as string);
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/webm']);
    // Unread, the body would keep its connection open after the platform has gone.
    await video.body?.cancel();
  });

  it('keeps a class of a training apart from the same course owned on its own', async () => {
    const classes = await dataOf<Row[]>(
      await get(gateway, PATHS.classList('G00704'), { ...userIdsOf(LIN), webPlatformId: '10002' }),
    );
    // The same goods are looked up twice: first as a class of G00704, then on their own. Both
    // records point to one course but have separate ids, so progress in one does not show in the
    // other.
    const inTraining = await studyOf(classes[0].id as string, 'G00704');
    expect(inTraining.goodsId).toBe(classes[0].id);
    const owned = await studyOf(classes[0].id as string);
    expect(owned.resourceId).toBe(inTraining.resourceId);
    expect(owned.id).not.toBe(inTraining.id);
    // Finished in the training (tryLearn = testHours), only begun as an own course.
    expect(new Set((await sectionsOf(inTraining)).map((s) => s.study_status))).toEqual(
      new Set(['已学完']),
    );
    expect((await sectionsOf(owned)).map((s) => s.study_status)).toContain('未学习');

    // The training alone gives the records of all its classes, in the training's order.
    const all = await dataOf<Study[]>(await classDetail({ goodsId: 'G00704' }));
    expect(all.map((s) => s.resourceId)).toEqual(['10', '11']);
  });

  it('has checkpoint lists, one section without a video, and videos in both encodings', async () => {
    const study = await studyOf('GC0001');
    const plays: Row[] = [];
    for (const section of await sectionsOf(study)) {
      plays.push(
        await dataOf<Row>(
          await sectionPlay({ courseId: '1', packageId: 'GC0001', sectionId: section.id }),
        ),
      );
    }
    const takeTimes = plays.map((p) => p.takeTimeList);
    expect(takeTimes).toContainEqual([3]);
    expect(takeTimes).toContainEqual([120, 600]);
    expect(takeTimes).toContainEqual([]);
    const videos = plays.map((p) => (p.sectionVO as Row).video);
    // A set proves that these three values occur and no others, not how often each one does.
    expect(new Set(videos)).toEqual(
      new Set([
        null,
        `${platform.webUrl}/files/video/test_pattern.webm`,
        `${platform.webUrl}/files/video/test_pattern.mp4`,
      ]),
    );
  });

  // The last column is null where the request is malformed and HTTP 400 is expected, otherwise the
  // message of a refusal sent with HTTP 200. Requests are functions because gateway is still unset
  // when the table is built. The other web platform goes through get directly: sectionPlay already
  // has 10002 in the path, and the query would carry both.
  it.each<[string, () => Promise<Response>, string | null]>([
    ['a study record without goods', () => classDetail({ goodsId: '' }), null],
    [
      'a record for an unknown learner',
      () => classDetail({ goodsId: 'GC0001', userId: UNKNOWN, user_id: UNKNOWN }),
      '用户不存在',
    ],
    ['a structure without the record', () => classSection('', '1'), null],
    ['a structure without the course', () => classSection('R00001', ''), null],
    ['a structure of the wrong course', () => classSection('R00001', '2'), '课程与学习记录不符'],
    ['a structure from an unknown record', () => classSection('R99999', '1'), '学习记录不存在'],
    [
      'a section without its id',
      () => sectionPlay({ courseId: '1', packageId: 'GC0001', sectionId: '' }),
      null,
    ],
    [
      'a section with another web platform',
      () =>
        get(gateway, PATHS.sectionPlay, {
          ...idsOf(LIN),
          webPlatformId: '1',
          courseId: '1',
          packageId: 'GC0001',
          sectionId: 'SE0010101',
        }),
      null,
    ],
    [
      'a section of another course',
      () => sectionPlay({ courseId: '1', packageId: 'GC0001', sectionId: 'SE0020101' }),
      '章节不存在',
    ],
    [
      'a section of a course not owned',
      () => sectionPlay({ courseId: '3', packageId: 'GC0003', sectionId: 'SE0030101' }),
      '学习记录不存在',
    ],
  ])('refuses %s', async (_case, request, message) => {
    const res = await request();
    await (message === null ? expectMalformed(res) : expectRefused(res, message));
  });

  it("finds no record of a course the learner does not own, nor of another learner's", async () => {
    // Not owning a course is no error at this endpoint: the answer is a success with an empty
    // list.
    expect(await dataOf(await classDetail({ goodsId: 'GC0003' }))).toEqual([]);
    const theirs = await dataOf<Study[]>(
      await classDetail({ goodsId: 'GC0008', ...userIdsOf(WANG) }),
    );
    expect(theirs).toHaveLength(1);
    // classSection asks as the first learner with the second one's record id. The message is the
    // same as for the unknown R99999, so the answer does not tell that the record exists.
    await expectRefused(await classSection(theirs[0].id, '8'), '学习记录不存在');
  });
});

describe('progress reports', () => {
  beforeEach(startFromTheSeed);

  it('stores each report with its time and moves the section on as far as reported', async () => {
    const study = await studyOf('GC0001');
    const section = async () => (await sectionsOf(study)).find((s) => s.id === 'SE0010301')!;
    expect(await section()).toMatchObject({ study_status: '未学习', study_time: 0 });

    const answers = [];
    for (const [location, at] of [
      ['95.5', START + 1000],
      ['980.0', START + 2000],
      ['12.0', START + 3000],
    ] as const) {
      // Set before the request, because the platform stamps reportedAt from this clock while
      // handling it.
      now = at;
      answers.push(await dataOf(await saveProgress({ study_location: location })));
    }
    // Comparing the JSON text also fixes the order of the keys; one entry in the set means that
    // the three answers are identical.
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(
      new Set([
        JSON.stringify({ status: 0, message: '保存成功', code: 'SUCCESS', httpStatus: '200' }),
      ]),
    );
    const reports = await held(LIN.phone, 'progress');
    // The id is taken out before comparing, since its value is not fixed here. Positions stay the
    // text that was sent, '980.0' and not 980, and the reports come in the order they were made.
    expect(reports.map(({ id: _id, ...report }) => report)).toEqual(
      [
        ['95.5', START + 1000],
        ['980.0', START + 2000],
        ['12.0', START + 3000],
      ].map(([studyLocation, at]) => ({
        studyId: study.id,
        packageId: 'GC0001',
        courseId: '1',
        sectionId: 'SE0010301',
        studyLocation,
        loginName: LIN.phone,
        reportedAt: new Date(at).toISOString(),
      })),
    );
    // The furthest position counts; a later, earlier one does not take it back.
    expect(await section()).toMatchObject({ study_status: '已学完', study_time: 980 });
    expect(await held(WANG.phone, 'progress')).toEqual([]);

    await fetch(gateway + '/__test/reseed', { method: 'POST', headers: CONTROL_HEADERS });
    expect(await held(LIN.phone, 'progress')).toEqual([]);
    expect(await section()).toMatchObject({ study_status: '未学习', study_time: 0 });
  });

  it('reports on a class of a training against its own record', async () => {
    // GC0011 with the package G00704 gives the record of the class, and the report must name the
    // same package and course to reach it.
    const study = await studyOf('GC0011', 'G00704');
    await dataOf(
      await saveProgress({
        packageId: 'G00704',
        course_id: '11',
        section_id: 'SE0110202',
        study_location: '30.25',
      }),
    );
    const [report] = await held(LIN.phone, 'progress');
    expect(report).toMatchObject({
      studyId: study.id,
      packageId: 'G00704',
      studyLocation: '30.25',
    });
  });

  // Each case overrides the valid defaults of saveProgress. Text such as '95.' or '1e3' is
  // malformed, although Number would read both; course 2 in GC0001 is well-formed but has no
  // record, so it is refused with a message.
  it.each<[string, Query, string | null]>([
    ['a negative position', { study_location: '-1' }, null],
    ['a position with an exponent', { study_location: '1e3' }, null],
    ['a position that is no number', { study_location: 'NaN' }, null],
    ['a position without digits after the point', { study_location: '95.' }, null],
    ['no position', { study_location: '' }, null],
    ['no section', { section_id: '' }, null],
    ['no package', { packageId: undefined }, null],
    ['ids that differ', { id: WANG.userId }, null],
    ['another web platform', { webPlatformId: '10001' }, null],
    ['an unknown learner', { userId: UNKNOWN, id: UNKNOWN, user_id: UNKNOWN }, '用户不存在'],
    [
      'a course not owned',
      { packageId: 'GC0003', course_id: '3', section_id: 'SE0030101' },
      '学习记录不存在',
    ],
    ['a course outside the package', { course_id: '2', section_id: 'SE0020101' }, '学习记录不存在'],
    ['a section of another course', { section_id: 'SE0020101' }, '章节不存在'],
  ])('refuses %s and stores nothing', async (_case, fields, message) => {
    const res = await saveProgress(fields);
    await (message === null ? expectMalformed(res) : expectRefused(res, message));
    expect(await held(LIN.phone, 'progress')).toEqual([]);
  });

  it('refuses a report sent as JSON', async () => {
    const res = await fetch(gateway + PATHS.saveProgress, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: LIN.userId, section_id: 'SE0010101', study_location: '1.0' }),
    });
    await expectMalformed(res);
  });
});

describe('test control views', () => {
  beforeEach(startFromTheSeed);

  it("shows the learner's study photos with their checkpoint values, not the pictures", async () => {
    const jpeg = Buffer.alloc(600, 7);
    // The first bytes make the buffer pass as a JPEG, the rest is filler. Its 600 bytes travel as
    // 800 base64 characters, and imageBytes must give the decoded 600.
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(jpeg);
    const fields = {
      userId: LIN.userId,
      faceImage: jpeg.toString('base64'),
      webPlatformId: '10002',
      type: 'viewCourse',
      courseId: '1',
      sectionId: 'SE0010101',
      time: '3',
      packageId: 'GC0001',
      studyId: '',
    };
    const upload = await postForm(gateway + PATHS.takePhoto, fields);
    expect(await upload.json()).toEqual({ status: 0, message: '成功', data: null });
    // The empty studyId comes back as null, and takenAt is the shared clock's time, still at
    // START.
    expect(await held(LIN.phone, 'photos')).toEqual([
      {
        id: expect.any(Number),
        type: 'viewCourse',
        courseId: '1',
        sectionId: 'SE0010101',
        time: '3',
        packageId: 'GC0001',
        studyId: null,
        imageBytes: 600,
        takenAt: new Date(START).toISOString(),
      },
    ]);
    expect(await held(WANG.phone, 'photos')).toEqual([]);
  });

  it.each(['progress', 'photos'])('answers %s of an unknown learner with 404', async (view) => {
    expect((await fetch(`${gateway}/__test/users/13900000000/${view}`)).status).toBe(404);
  });
});

describe('the demo video', () => {
  // The last column looks at the file's own first bytes, so a file with the wrong content under
  // the right name fails too.
  it.each([
    ['test_pattern.webm', 'video/webm', (b: Buffer) => b.readUInt32BE(0) === 0x1a45dfa3],
    ['test_pattern.mp4', 'video/mp4', (b: Buffer) => b.toString('latin1', 4, 8) === 'ftyp'],
  ])('serves %s whole and in ranges', async (file, type, isOfItsFormat) => {
    const bytes = readFileSync(join(VIDEO_DIR, file));
    expect(isOfItsFormat(bytes)).toBe(true);
    expect(bytes.length).toBeLessThan(300 * 1024);
    const url = `${platform.webUrl}/files/video/${file}`;

    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe(type);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);

    // Header, then the first and last byte, both inclusive as in Content-Range. bytes=-50 means
    // the last 50 bytes, not those up to offset 50; bytes=100-199 is 100 bytes, and subarray needs
    // last + 1 because its end is exclusive.
    const ranges: [string, number, number][] = [
      ['bytes=100-199', 100, 199],
      ['bytes=-50', bytes.length - 50, bytes.length - 1],
      [`bytes=${bytes.length - 10}-`, bytes.length - 10, bytes.length - 1],
    ];
    for (const [range, first, last] of ranges) {
      const part = await fetch(url, { headers: { range } });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes ${first}-${last}/${bytes.length}`);
      expect(part.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(first, last + 1))).toBe(
        true,
      );
    }

    // Offsets end at length - 1, so a range from length on has nothing to give.
    const beyond = await fetch(url, { headers: { range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${bytes.length}`);
  });
});
