/*
 * Checks the two paged study lists on the gateway, a learner's projects and the trainings within
 * them. The query builders supply a valid request for LIN and a case overrides single fields;
 * pageOf or expectMalformed then checks the envelope before the rows are looked at. All cases
 * share one seeded in-memory platform, which works because they only send GET requests. Project
 * statuses depend on the clock, so `now` goes back to START before each case.
 */
import { DEMO_ACCOUNTS, RunningPlatform, startPlatform } from '../platform';

const PROJECTS = '/api_6691/eip/webapi/train/project/listStudyProject4Page';
const TRAININGS = '/api/customerGoods/customerGoods/webapi/userStudyResource/myStudyData';
/**
 * Compared with Object.keys as arrays, so the order of the keys in the JSON counts as well as
 * their presence.
 */
const PROJECT_KEYS = [
  'id',
  'name',
  'areaStrPath',
  'trainunitName',
  'projectDescription',
  'trainDescription',
  'timeStatus',
  'timeStatusStr',
  'beginTime',
  'endTime',
];
const TRAINING_KEYS = [
  'id',
  'goodsId',
  'goodsName',
  'goodsDesc',
  'testHours',
  'goodsStatus',
  'studyStatus',
  'studyPercent',
  'studyStartTime',
  'studyEndTime',
];
const STATUS_TEXT: Record<string, string> = { '0': '进行中', '1': '已结束', '-1': '未开始' };
const CHINESE = /[\u4e00-\u9fff]/;
const [LIN, WANG] = DEMO_ACCOUNTS;
const START = Date.parse('2026-03-02T09:00:00.000Z');
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

interface Project {
  id: string;
  timeStatus: number;
  timeStatusStr: string;
  beginTime: string;
  endTime: string;
}
type Row = Record<string, unknown>;

let now = START;
let platform: RunningPlatform;

beforeAll(async () => {
  platform = await startPlatform({
    gatewayPort: 0,
    webPort: 0,
    dbPath: ':memory:',
    clock: () => new Date(now),
  });
});

afterAll(() => platform.close());

beforeEach(() => {
  now = START;
});

/**
 * The same learner id goes out under three names; a request whose ids differ is refused as
 * malformed.
 */
const ids = (userId: string) => ({ userId, user_id: userId, id: userId });

/**
 * An undefined value leaves the parameter out, while an empty string sends it blank, so cases can
 * test both kinds of absence.
 */
function get(path: string, query: Record<string, string | undefined>) {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined) search.set(key, value);
  return fetch(`${platform.gatewayUrl}${path}?${search}`);
}

/**
 * `fields` is spread last, so an override wins over the default of the same name.
 */
const projectQuery = (fields: Record<string, string | undefined> = {}) => ({
  ...ids(LIN.userId),
  login_name: LIN.phone,
  timeType: '',
  pageSize: '10',
  curPage: '1',
  ...fields,
});

const trainingQuery = (fields: Record<string, string | undefined> = {}) => ({
  ...ids(LIN.userId),
  login_name: LIN.phone,
  platformId: '5d6f0a4c2b1e4f7a9c3d8e2b6a4f1c0e',
  webPlatformId: '10002',
  types: '016005',
  projectId: '',
  pageSize: '10',
  curPage: '1',
  ...fields,
});

/** The data of a successful answer. */
async function pageOf<T = Row>(res: Response): Promise<{ rows: T[]; total: number }> {
  expect(res.status).toBe(200);
  const body = await res.json();
  expect(body).toMatchObject({ code: 'SUCCESS', message: '成功' });
  // Sorted first, so here the order of the two keys does not matter.
  expect(Object.keys(body.data).sort()).toEqual(['rows', 'total']);
  return body.data;
}

/**
 * A page size of 100 holds all 25 projects at once. It cannot simply be made huge, since a size of
 * 100000 is refused.
 */
const allProjects = async (fields: Record<string, string> = {}) =>
  pageOf<Project>(await get(PROJECTS, projectQuery({ pageSize: '100', ...fields })));

const allTrainings = async (fields: Record<string, string> = {}) =>
  pageOf(await get(TRAININGS, trainingQuery({ pageSize: '100', ...fields })));

/**
 * Platform times are text without a zone, read as UTC+8: "2026-03-02 17:00:00" becomes 09:00 UTC,
 * which is START.
 */
const platformTime = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00');

/**
 * Malformed requests get HTTP 400 and a message for people, checked only for containing a Chinese
 * character so its wording may change.
 */
async function expectMalformed(res: Response) {
  expect(res.status).toBe(400);
  const body = await res.json();
  expect(body).toMatchObject({ code: 'PARAM_ERROR', data: null });
  expect(body.message).toMatch(CHINESE);
}

describe('projects', () => {
  it('pages 25 projects as 10, 10, 5 and then nothing, newest begin time first', async () => {
    const pages = [];
    // Page 4 lies past the end: it is a success with no rows, and the total still says 25.
    for (const curPage of ['1', '2', '3', '4']) {
      pages.push(await pageOf<Project>(await get(PROJECTS, projectQuery({ curPage }))));
    }
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 5, 0]);
    expect(pages.map((p) => p.total)).toEqual([25, 25, 25, 25]);

    const rows = pages.flatMap((p) => p.rows);
    // 25 distinct ids over the pages mean no project is repeated or dropped at a page border.
    expect(new Set(rows.map((r) => r.id)).size).toBe(25);
    for (const row of rows) expect(Object.keys(row)).toEqual(PROJECT_KEYS);
    const begins = rows.map((r) => r.beginTime);
    // Zero-padded times sort as text in the order of time. The copy is needed because sort and
    // reverse work in place.
    expect(begins).toEqual([...begins].sort().reverse());
    expect(rows).toEqual(
      expect.arrayContaining([expect.objectContaining({ trainDescription: null })]),
    );
  });

  it('gives each project the status of its times, and each filter exactly those projects', async () => {
    const { rows } = await allProjects();
    for (const row of rows) {
      expect(row.beginTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // Both ends belong to the running period: a project is in progress at the very second it
      // begins and at the one it ends.
      const expected =
        now < platformTime(row.beginTime) ? -1 : now > platformTime(row.endTime) ? 1 : 0;
      expect([row.timeStatus, row.timeStatusStr]).toEqual([expected, STATUS_TEXT[expected]]);
    }
    for (const timeType of ['0', '1', '-1']) {
      const filtered = await allProjects({ timeType });
      const expected = rows.filter((r) => r.timeStatus === Number(timeType));
      // Without this, a status that no seeded project has would let the comparison below pass on
      // two empty lists.
      expect(expected.length).toBeGreaterThan(0);
      expect(filtered).toEqual({ rows: expected, total: expected.length });
    }
  });

  it('moves projects between statuses as the clock moves', async () => {
    // Newest begin time comes first, so the last project not yet started is the next to begin.
    const [next] = (await allProjects({ timeType: '-1' })).rows.slice(-1);
    now = platformTime(next.beginTime);
    expect((await allProjects({ timeType: '0' })).rows).toContainEqual({
      ...next,
      timeStatus: 0,
      timeStatusStr: '进行中',
    });

    // Three years on, all 25 projects must have ended, so the seed may not hold one that runs
    // longer.
    now = START + 3 * YEAR_MS;
    expect((await allProjects({ timeType: '1' })).total).toBe(25);
    expect(await allProjects({ timeType: '0' })).toEqual({ rows: [], total: 0 });
  });

  it("lists another learner's projects only", async () => {
    // Only the ids change here; login_name stays LIN's, so the three rows show that the list goes
    // by the ids.
    const theirs = await allProjects(ids(WANG.userId));
    expect(theirs.total).toBe(3);
    const statuses = new Set(theirs.rows.map((r) => r.timeStatus));
    expect(statuses.size).toBeGreaterThan(1);
  });

  it('answers an unknown learner with a business failure', async () => {
    const res = await get(PROJECTS, projectQuery(ids('0'.repeat(32))));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 'ERROR', message: '用户不存在', data: null });
  });

  // Each entry spoils an otherwise valid query, so the refusal can only come from the fields it
  // names.
  it.each<[string, Record<string, string | undefined>]>([
    ['an unknown time type', { timeType: '2' }],
    ['a named time type', { timeType: 'all' }],
    ['page size 0', { pageSize: '0' }],
    ['a negative page', { curPage: '-1' }],
    ['a fractional page size', { pageSize: '1.5' }],
    ['a page that is no number', { curPage: 'first' }],
    ['no page', { curPage: undefined }],
    ['no page size', { pageSize: '' }],
    ['a page size beyond the limit', { pageSize: '100000' }],
    ['ids that differ', { id: WANG.userId }],
    ['no id at all', { userId: '', user_id: '', id: '' }],
  ])('refuses %s as malformed', async (_case, fields) => {
    await expectMalformed(await get(PROJECTS, projectQuery(fields)));
  });
});

describe('trainings', () => {
  it('pages 23 trainings as 10, 10, 3, each row with its ten typed values', async () => {
    const pages = [];
    for (const curPage of ['1', '2', '3', '4']) {
      pages.push(await pageOf(await get(TRAININGS, trainingQuery({ curPage }))));
    }
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 3, 0]);
    expect(pages.map((p) => p.total)).toEqual([23, 23, 23, 23]);

    const rows = pages.flatMap((p) => p.rows);
    expect(new Set(rows.map((r) => r.id)).size).toBe(23);
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(TRAINING_KEYS);
      for (const key of ['id', 'goodsId', 'goodsName', 'goodsDesc']) {
        expect(typeof row[key]).toBe('string');
      }
      // Null is a legal value here and in the checks below, so a client must not take these fields
      // as given.
      expect(row.testHours === null || typeof row.testHours === 'number').toBe(true);
      for (const key of ['studyStartTime', 'studyEndTime']) {
        expect(row[key] === null || Number.isInteger(row[key])).toBe(true);
      }
      // The percentage may come as a number or as numeric text; what counts is that it converts.
      expect(row.studyPercent === null || !Number.isNaN(Number(row.studyPercent))).toBe(true);
    }
    // The rows a learner's list has to cope with.
    const some = (match: Row) => expect(rows).toContainEqual(expect.objectContaining(match));
    some({ testHours: null });
    some({ testHours: 16.5 });
    some({ studyPercent: null });
    some({ studyStartTime: null, studyEndTime: null });
    some({ studyStartTime: expect.any(Number), studyEndTime: expect.any(Number) });
    // The type predicate drops the nulls for the compiler too, as Math.min and Math.max take
    // numbers only.
    const ends = rows.map((r) => r.studyEndTime).filter((t): t is number => t !== null);
    // The seed needs trainings that ended before START and others that end after it.
    expect(Math.min(...ends)).toBeLessThan(now);
    expect(Math.max(...ends)).toBeGreaterThan(now);
  });

  it("splits a learner's trainings over their projects, the first ones with 2 to 5 each", async () => {
    const all = await allTrainings();
    const projects = (await allProjects()).rows;
    const perProject = [];
    for (const project of projects) {
      perProject.push(await allTrainings({ projectId: project.id }));
    }
    expect(perProject.reduce((sum, p) => sum + p.total, 0)).toBe(all.total);
    // Joining the projects' trainings in project order gives the full list row for row, so the
    // full list is itself grouped by project in that order.
    expect(perProject.flatMap((p) => p.rows)).toEqual(all.rows);
    for (const page of perProject.slice(0, 4)) {
      expect(page.total).toBeGreaterThanOrEqual(2);
      expect(page.total).toBeLessThanOrEqual(5);
    }
  });

  it("gives an empty page for a project the learner is not in and another learner's own", async () => {
    const mine = new Set((await allProjects()).rows.map((p) => p.id));
    const theirs = (await allProjects(ids(WANG.userId))).rows;
    // A project of WANG's that LIN does not share; the seed must keep at least one, or the
    // assertion leaves undefined and the next line throws.
    const notMine = theirs.find((p) => !mine.has(p.id))!;
    const theirTrainings = await allTrainings({ ...ids(WANG.userId), projectId: notMine.id });
    // Shows that the project does have trainings, so the empty page LIN gets for it is down to the
    // learner and not to missing data.
    expect(theirTrainings.total).toBeGreaterThan(0);

    expect(await allTrainings({ projectId: notMine.id })).toEqual({ rows: [], total: 0 });
    expect(await allTrainings({ projectId: 'no-such-project' })).toEqual({ rows: [], total: 0 });
    // A well-formed type code without trainings gives an empty page, whereas 'train' is refused as
    // no code at all.
    expect(await allTrainings({ types: '016001' })).toEqual({ rows: [], total: 0 });
  });

  it.each<[string, Record<string, string | undefined>, number]>([
    ['an unknown learner', ids('0'.repeat(32)), 200],
    ['a short platform id', { platformId: '5d6f0a4c' }, 400],
    ['a platform id that is not hex', { platformId: 'z'.repeat(32) }, 400],
    ['another web platform', { webPlatformId: '10001' }, 400],
    ['no types', { types: '' }, 400],
    ['a type that is no code', { types: 'train' }, 400],
    ['page 0', { curPage: '0' }, 400],
    ['ids that differ', { user_id: WANG.userId }, 400],
  ])('refuses %s', async (_case, fields, status) => {
    const res = await get(TRAININGS, trainingQuery(fields));
    // Only the unknown learner goes past this line: that request is well formed, so it gets HTTP
    // 200 with an error envelope.
    if (status === 400) return expectMalformed(res);
    expect(await res.json()).toEqual({ code: 'ERROR', message: '用户不存在', data: null });
  });
});
