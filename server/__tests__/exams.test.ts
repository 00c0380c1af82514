/*
 * Starts the platform once, on an in-memory database with a clock the tests steer, and checks the
 * learners' online exams over HTTP, from the list through entering, saving and submitting to the
 * review. Small senders return the raw response, and checkers then assert its envelope and hand on
 * the payload, so a test reads as a chain of the two. The tests share one database and the
 * variable now, which is why each group reseeds before it runs, once or before every test. The
 * stored answers are read through the test control routes, since the learner's own routes don't
 * show the save history. The last test needs other start options and runs a platform of its own.
 */
import { BENCH_LEARNER } from '../bench_seed';
import { LATE_SUBMISSION_MS } from '../features/exams/store';
import { DEMO_ACCOUNTS, RunningPlatform, startPlatform } from '../platform';
import { CONTROL_HEADERS } from '../test_control';
import { get, idsOf, postForm, Query, Row } from './course_api';

const [LIN, WANG] = DEMO_ACCOUNTS;
/**
 * Serves as a learner id in some tests and as an attempt id in others; the seed must contain
 * neither.
 */
const UNKNOWN = '0'.repeat(32);
/**
 * The seeded standing is asserted with the clock at this instant: EX0002 then has exactly five
 * minutes left and EX0007 has already ended.
 */
const START = Date.parse('2026-03-02T09:00:00.000Z');
const MINUTE = 60 * 1000;
/**
 * Unanchored, so one Chinese character anywhere in a message is enough. Malformed requests are
 * checked with it instead of with their exact wording.
 */
const CHINESE = /[\u4e00-\u9fff]/;

const PATHS = {
  list: '/api/student/onlineExam/list',
  check: '/api/student/onlineExam/checkExamination',
  enter: '/api/student/onlineExam/enterExamination',
  viewRecord: '/api/student/onlineExam/viewRecord',
  saveAnswer: '/api/student/onlineExam/saveAnswer',
  submit: '/api/student/onlineExam/submit',
};

/**
 * Compared with the sorted keys of an answer, and array comparison depends on order, so a new key
 * must go in at its sorted place. A key too many fails the test just as a missing one does.
 */
const ROW_KEYS = [
  'courseId',
  'courseLogoUrl',
  'courseName',
  'endTime',
  'examDuration',
  'examId',
  'examName',
  'examRecords',
  'highestScore',
  'isPassed',
  'lastExamRecordId',
  'passScore',
  'times',
  'totalQuestionNumbers',
  'userExamStatus',
  'userHadExamTimes',
];
const RECORD_KEYS = [
  'examBeginTime',
  'examEndTime',
  'examPaperId',
  'id',
  'isPassed',
  'rightNumbers',
  'score',
  'totalQuestionNumbers',
  'wrongNumber',
];
const PAPER_KEYS = [
  'conclusions',
  'description',
  'duration',
  'examTimes',
  'name',
  'passScore',
  'platformId',
  'questionTypeSummaries',
  'recordId',
  'remainingTime',
  'total',
  'totalScore',
];
const GROUP_KEYS = ['description', 'questions', 'score', 'totalNumbers', 'totalScores', 'type'];
const QUESTION_KEYS = [
  'analysis',
  'answer',
  'blanksNumber',
  'checkResult',
  'choices',
  'content',
  'id',
  'inCollection',
  'index',
  'keywords',
  'level',
  'score',
  'signed',
  'tag',
  'type',
  'userAnswer',
  'userScore',
];
const OPTION_KEYS = ['choose', 'code', 'content', 'id', 'sort', 'status'];
const SINGLE = '001001';
const MULTIPLE = '001002';
const JUDGE = '001003';
/**
 * Questions of these types carry choices. The paper's remaining type, 001004, has null there and
 * is answered with free text.
 */
const CHOICE_TYPES = [SINGLE, MULTIPLE, JUDGE];

/**
 * One attempt at an exam. The times are epoch milliseconds; the end time and the score stay null
 * while the attempt is open, and the tests tell closed attempts from open ones by the end time.
 */
interface ExamRecord {
  id: string;
  examBeginTime: number;
  examEndTime: number | null;
  score: number | null;
  isPassed: number | null;
  rightNumbers: number | null;
  wrongNumber: number | null;
}
interface ExamRow {
  examId: string;
  examName: string;
  courseLogoUrl: string | null;
  /**
   * -1 means unlimited attempts.
   */
  times: number;
  /**
   * Text, not a number: '0' before the first attempt, '1' with an attempt open, '2' once attempts
   * are finished.
   */
  userExamStatus: string;
  /**
   * Counts the attempts left, not those used: entering EX0001 once takes it from 3 to 2. For
   * unlimited exams it is 0 although the learner may still enter, so read it together with times.
   */
  userHadExamTimes: number;
  endTime: number;
  highestScore: number | null;
  isPassed: number | null;
  /**
   * Names the latest closed attempt. An open one doesn't count, so the value is '' while the first
   * attempt is still running.
   */
  lastExamRecordId: string;
  totalQuestionNumbers: number;
  examRecords: ExamRecord[];
}
interface Option {
  id: string;
  sort: number;
  code: string;
  content: string;
}
interface Question {
  id: string;
  /**
   * Counts from 0 within its group, so it is not unique across the paper; use id to find a
   * question.
   */
  index: number;
  type: string;
  content: string;
  score: number;
  /**
   * Null while an attempt is being taken and filled in its review. For multiple choices it holds
   * the codes without commas, unlike userAnswer.
   */
  answer: string | null;
  analysis: string | null;
  userAnswer: string | null;
  /**
   * Points as text, so sums go through Number(); adding the raw values would join the strings.
   */
  userScore: string | null;
  checkResult: number | null;
  choices: Option[] | null;
}
interface Group {
  type: string;
  score: number;
  totalNumbers: number;
  totalScores: number;
  questions: Question[];
}
interface Paper {
  recordId: string;
  /**
   * Milliseconds, while duration is in minutes: 60 there goes with 3,600,000 here on a fresh
   * EX0001. It can't be worked out from duration in every case, as EX0006 has duration 1 but
   * starts with 3000.
   */
  remainingTime: number;
  duration: number;
  passScore: number;
  totalScore: number;
  total: number;
  examTimes: number;
  questionTypeSummaries: Group[];
}
interface Answer {
  id: string;
  userAnswer: string;
}
/**
 * An attempt as the test control route reports it: answers is the list now in force, and saves is
 * the history in order, with a submission recorded in it as kind 'submit'.
 */
interface AnswerSheet {
  recordId: string;
  examId: string;
  answers: Answer[] | null;
  saves: { kind: string; answers: Answer[]; savedAt: string }[];
  submitted: boolean;
  score: number | null;
}

/**
 * Tests move time by assigning to this variable; nothing has to wait for real time to pass.
 */
let now = START;
let platform: RunningPlatform;
let web: string;

beforeAll(async () => {
  // Port 0 lets the operating system pick free ports, so the address is known only after the
  // start. The helpers below therefore read web when called, not when defined.
  platform = await startPlatform({
    gatewayPort: 0,
    webPort: 0,
    dbPath: ':memory:',
    testControl: true,
    // Reads now afresh on every call. Passing a fixed Date instead would freeze the platform at
    // START.
    clock: () => new Date(now),
  });
  web = platform.webUrl;
});

afterAll(() => platform.close());

/** Attempts and answers go with a reseed; the tests that make them start from the seed. */
const startFromTheSeed = async () => {
  // The clock goes back before the request, so that any time the platform reads while seeding is
  // START and not what an earlier test left behind.
  now = START;
  expect(
    (await fetch(web + '/__test/reseed', { method: 'POST', headers: CONTROL_HEADERS })).status,
  ).toBe(200);
};

/**
 * The fields given come last and replace the defaults, which lets a test spoil a single parameter
 * of an otherwise valid request.
 */
const list = (fields: Query = {}, account = LIN) =>
  get(web, PATHS.list, {
    ...idsOf(account),
    pageSize: '10',
    curPage: '1',
    timeType: '',
    ...fields,
  });
const check = (id: string, userId = LIN.userId) => get(web, PATHS.check, { userId, id });
const enter = (id: string, userId = LIN.userId) => get(web, PATHS.enter, { id, userId });
const viewRecord = (recordId: string, userId = LIN.userId) =>
  postForm(web + PATHS.viewRecord, { recordId, userId });
/**
 * A list travels as JSON text inside one form field. A string is sent as it is, so that tests can
 * also send text that is no valid list.
 */
const save = (recordId: string, answers: Answer[] | string, userId = LIN.userId) =>
  postForm(web + PATHS.saveAnswer, {
    recordId,
    answerData: typeof answers === 'string' ? answers : JSON.stringify(answers),
    userId,
  });
const submit = (recordId: string, answers: Answer[] | string, userId = LIN.userId) =>
  postForm(web + PATHS.submit, {
    recordId,
    answerData: typeof answers === 'string' ? answers : JSON.stringify(answers),
    userId,
  });

/** The payload of a success in the examination backend's envelope. */
async function dataOf<T = unknown>(res: Response): Promise<T> {
  // The HTTP status alone does not tell success from refusal, since both are 200; the status
  // inside the body does, with 0 for success and 1 for refusal.
  expect(res.status).toBe(200);
  const body = await res.json();
  // expect.anything() rejects null, so an answer without a payload fails here and has to be
  // checked with expectSuccessWithNull.
  expect(body).toEqual({ status: 0, message: '成功', data: expect.anything() });
  return body.data;
}

async function expectSuccessWithNull(res: Response) {
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ status: 0, message: '成功', data: null });
}

async function expectRefused(res: Response, message: string) {
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ status: 1, message, data: null });
}

/**
 * A malformed request differs from a refused one in both places: HTTP 400, and 400 again as the
 * status in the body.
 */
async function expectMalformed(res: Response) {
  expect(res.status).toBe(400);
  expect(await res.json()).toEqual({
    status: 400,
    message: expect.stringMatching(CHINESE),
    data: null,
  });
}

/**
 * Asks for a single page of ten, which holds the seven seeded exams. With more than ten exams the
 * later ones would be missing here and in rowOf.
 */
const rowsOf = async (account = LIN) =>
  (await dataOf<{ rows: ExamRow[] }>(await list({}, account))).rows;
/**
 * The assertion hides a missing exam from the type checker only; at run time the result is then
 * undefined and the test fails where it uses the row.
 */
const rowOf = async (examId: string, account = LIN) =>
  (await rowsOf(account)).find((r) => r.examId === examId)!;
/**
 * Not a mere read: it opens an attempt, and so uses one up, unless one is already open, which it
 * continues. It acts for LIN only.
 */
const enterPaper = async (examId: string) => dataOf<Paper>(await enter(examId));
const questionsOf = (paper: Paper) => paper.questionTypeSummaries.flatMap((g) => g.questions);
const sheetsOf = async (phone = LIN.phone) => {
  const res = await fetch(`${web}/__test/users/${phone}/answers`);
  expect(res.status).toBe(200);
  return (await res.json()) as AnswerSheet[];
};
/**
 * Searches LIN's attempts only; one of another learner comes back as undefined.
 */
const sheetOf = async (recordId: string) =>
  (await sheetsOf()).find((s) => s.recordId === recordId)!;

describe('the exam list', () => {
  // These tests only read, so a single reseed serves the whole group.
  beforeAll(startFromTheSeed);

  it('pages through the learner’s exams, every row and record with every key', async () => {
    const pages: { rows: Row[]; total: number }[] = [];
    // The fourth request goes past the end on purpose. Seven rows at three a page give 3, 3 and 1,
    // and the page after that must still succeed, with no rows and the same total.
    for (let curPage = 1; curPage <= 4; curPage++) {
      pages.push(await dataOf(await list({ pageSize: '3', curPage: String(curPage) })));
    }
    expect(pages.map((p) => p.rows.length)).toEqual([3, 3, 1, 0]);
    expect(pages.map((p) => p.total)).toEqual([7, 7, 7, 7]);
    const rows = pages.flatMap((p) => p.rows);
    expect(new Set(rows.map((r) => r.examId)).size).toBe(7);
    // Together with the count of distinct ids, this shows that paging neither repeats nor skips a
    // row and keeps the order of the unpaged list.
    expect(rows.map((r) => r.examId)).toEqual((await rowsOf()).map((r) => r.examId));
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(ROW_KEYS);
      for (const record of row.examRecords as Row[]) {
        expect(Object.keys(record).sort()).toEqual(RECORD_KEYS);
      }
    }
  });

  it.each([
    // exam, status, times, times left, best score, passed, attempts
    ['EX0001 not started', 'EX0001', '0', 3, 3, null, null, 0],
    ['EX0002 in progress', 'EX0002', '1', 3, 2, null, null, 1],
    ['EX0003 finished twice', 'EX0003', '2', 3, 1, 85, 1, 2],
    ['EX0004 unlimited', 'EX0004', '2', -1, 0, 70, 1, 1],
    ['EX0005 no time left', 'EX0005', '2', 3, 0, 55, 0, 3],
    ['EX0006 限时测验', 'EX0006', '0', -1, 0, null, null, 0],
    ['EX0007 ended', 'EX0007', '0', 3, 3, null, null, 0],
  ])('shows %s', async (_case, examId, status, times, left, best, passed, attempts) => {
    const row = await rowOf(examId);
    expect(row).toMatchObject({
      userExamStatus: status,
      times,
      userHadExamTimes: left,
      highestScore: best,
      isPassed: passed,
      totalQuestionNumbers: examId === 'EX0006' ? 3 : 8,
    });
    expect(row.examRecords).toHaveLength(attempts);
    const closed = row.examRecords.filter((r) => r.examEndTime !== null);
    // Attempts are listed oldest first, so the last closed one is the latest. EX0002 has an
    // attempt, but an open one, and must therefore show ''.
    expect(row.lastExamRecordId).toBe(closed.length ? closed[closed.length - 1].id : '');
    // Skipped without closed attempts, because Math.max of nothing is -Infinity and not the null
    // the row shows.
    if (closed.length) expect(Math.max(...closed.map((r) => r.score!))).toBe(best);
    expect(row.endTime > START).toBe(examId !== 'EX0007');
  });

  it('shows course covers of the web host, and one exam without', async () => {
    const rows = await rowsOf();
    expect(rows.filter((r) => r.courseLogoUrl === null).map((r) => r.examName)).toEqual([
      '限时测验',
    ]);
    for (const row of rows.filter((r) => r.courseLogoUrl !== null)) {
      // The cover address must be absolute and carry the port chosen for this run, as the next
      // line fetches it just as the app would.
      expect(row.courseLogoUrl!.startsWith(web + '/files/course/')).toBe(true);
      const res = await fetch(row.courseLogoUrl!);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  it('gives 13800000002 their two exams with their own standing', async () => {
    const rows = await rowsOf(WANG);
    expect(rows.map((r) => [r.examId, r.userExamStatus, r.highestScore])).toEqual([
      ['EX0001', '0', null],
      ['EX0004', '2', 100],
    ]);
  });

  it('refuses an unknown learner', async () => {
    // All three ids change together. Changing just one would make them differ, which is answered
    // as malformed and never gets as far as the unknown learner.
    await expectRefused(
      await list({ userId: UNKNOWN, user_id: UNKNOWN, id: UNKNOWN }),
      '用户不存在',
    );
  });

  it.each<[string, Query]>([
    ['no page size', { pageSize: undefined }],
    ['page 0', { curPage: '0' }],
    ['ids that differ', { user_id: WANG.userId }],
    ['no id at all', { userId: '', user_id: '', id: '' }],
    ['a time type', { timeType: '1' }],
  ])('refuses %s as malformed', async (_case, fields) => {
    await expectMalformed(await list(fields));
  });
});

/** Refusals of the entry check and of entering. */
const ENTRY_REFUSALS: [string, string, string, string][] = [
  ['no time left', 'EX0005', LIN.userId, '考试次数已用完'],
  ['an ended exam', 'EX0007', LIN.userId, '考试已结束'],
  ['an unknown exam', 'EX9999', LIN.userId, '考试不存在'],
  ['an exam of another learner', 'EX0003', WANG.userId, '考试不存在'],
  ['an unknown learner', 'EX0001', UNKNOWN, '用户不存在'],
];

describe('the entry check', () => {
  // No test of this group counts attempts, so they can share one seed.
  beforeAll(startFromTheSeed);

  it.each(['EX0001', 'EX0002', 'EX0003', 'EX0004', 'EX0006'])(
    'lets the learner enter %s',
    async (examId) => {
      // The payload is a second envelope inside the outer one, with code and httpStatus as text,
      // not numbers.
      expect(await dataOf(await check(examId))).toEqual({
        status: 0,
        message: '成功',
        code: '0',
        httpStatus: '200',
      });
    },
  );

  it.each(ENTRY_REFUSALS)(
    'refuses %s, to check and to enter',
    async (_case, examId, userId, message) => {
      // Both routes must give the same message, so that entering is no way round the check. An
      // exam of another learner reads exactly like one that does not exist.
      await expectRefused(await check(examId, userId), message);
      await expectRefused(await enter(examId, userId), message);
    },
  );

  it.each([
    ['the exam', { userId: LIN.userId }],
    ['the learner', { id: 'EX0001' }],
  ])('refuses a check without %s as malformed', async (_case, query) => {
    await expectMalformed(await get(web, PATHS.check, query));
  });
});

describe('entering an exam', () => {
  // Entering creates attempts and the tests move the clock, so each one needs its own seed.
  beforeEach(startFromTheSeed);

  it('starts an attempt with the whole time, then continues it with the true time left', async () => {
    const first = await enterPaper('EX0001');
    expect(first).toMatchObject({
      remainingTime: 60 * MINUTE,
      duration: 60,
      passScore: 60,
      totalScore: 100,
      total: 8,
      examTimes: 3,
    });
    const row = await rowOf('EX0001');
    // The attempt is charged when it begins, not when it is submitted: one of three is gone
    // already, while no closed attempt can be named yet.
    expect(row).toMatchObject({ userExamStatus: '1', userHadExamTimes: 2, lastExamRecordId: '' });
    expect(row.examRecords).toEqual([
      expect.objectContaining({ id: first.recordId, examBeginTime: START, examEndTime: null }),
    ]);

    // The odd half second shows that the time left is exact to the millisecond and not rounded:
    // 3,600,000 less 600,500 leaves 2,999,500. Entering again must not restart the time.
    now += 10 * MINUTE + 500;
    const again = await enterPaper('EX0001');
    expect([again.recordId, again.remainingTime]).toEqual([first.recordId, 50 * MINUTE - 500]);
    expect((await rowOf('EX0001')).examRecords).toHaveLength(1);
  });

  it('continues the seeded open attempt with its few minutes left', async () => {
    const seeded = (await rowOf('EX0002')).examRecords[0].id;
    expect(await enterPaper('EX0002')).toMatchObject({
      recordId: seeded,
      remainingTime: 5 * MINUTE,
    });
    now += 2 * MINUTE;
    expect((await enterPaper('EX0002')).remainingTime).toBe(3 * MINUTE);
  });

  it('answers the paper with every key, grouped by type, without the right answers', async () => {
    const paper = await enterPaper('EX0001');
    expect(Object.keys(paper).sort()).toEqual(PAPER_KEYS);
    const groups = paper.questionTypeSummaries;
    expect(groups.map((g) => [g.type, g.totalNumbers])).toEqual([
      [SINGLE, 3],
      [MULTIPLE, 2],
      [JUDGE, 2],
      ['001004', 1],
    ]);
    for (const group of groups) {
      expect(Object.keys(group).sort()).toEqual(GROUP_KEYS);
      expect(group.questions).toHaveLength(group.totalNumbers);
      // Holds for groups whose questions differ in points too, since it adds up the questions
      // instead of multiplying a score by their number.
      expect(group.totalScores).toBe(group.questions.reduce((sum, q) => sum + q.score, 0));
      expect(group.questions.map((q) => q.index)).toEqual(group.questions.map((_, i) => i));
    }
    const questions = questionsOf(paper);
    expect(questions.reduce((sum, q) => sum + q.score, 0)).toBe(paper.totalScore);
    for (const question of questions) {
      expect(Object.keys(question).sort()).toEqual(QUESTION_KEYS);
      // The right answers and their explanations must not reach the learner during an attempt. The
      // learner's own fields are null because nothing has been saved yet.
      expect(question).toMatchObject({
        answer: null,
        analysis: null,
        userAnswer: null,
        userScore: null,
        checkResult: null,
        inCollection: 0,
        signed: 0,
      });
      if (!CHOICE_TYPES.includes(question.type)) {
        expect(question.choices).toBeNull();
        continue;
      }
      expect(question.choices!.length).toBeGreaterThanOrEqual(2);
      for (const option of question.choices!) {
        expect(Object.keys(option).sort()).toEqual(OPTION_KEYS);
        expect(option).toMatchObject({ status: null, choose: null });
        expect(Number.isInteger(option.sort)).toBe(true);
        // One letter per code is what lets an answer such as 'AC' be split into its choices
        // without a separator.
        expect(option.code).toMatch(/^[A-Z]$/);
      }
    }
    const contents = questions.map((q) => q.content).join('\n');
    // Question texts must arrive with their HTML entities still encoded; decoding them on the
    // server would turn the escaped tag into a real one.
    for (const entity of ['&nbsp;', '&times;', '&lt;b&gt;']) expect(contents).toContain(entity);
    // Finds questions in which a choice has a lower sort than the one before it, as in 1, 3, 2.
    // The paper holds exactly one, so a client can't take the order of the array for the order to
    // display.
    const outOfOrder = questions.filter((q) =>
      q.choices?.some((o, i, all) => i > 0 && o.sort < all[i - 1].sort),
    );
    expect(outOfOrder).toHaveLength(1);
    expect(new Set(questions.map((q) => q.id)).size).toBe(8);
  });

  it('gives 限时测验 a fresh attempt of 3 seconds each time the last one’s time is up', async () => {
    const first = await enterPaper('EX0006');
    expect([first.duration, first.remainingTime]).toEqual([1, 3000]);
    now += 1000;
    expect(await enterPaper('EX0006')).toMatchObject({
      recordId: first.recordId,
      remainingTime: 2000,
    });
    // Six seconds after the first entry, so its three seconds are over and entering opens a new
    // attempt instead of continuing.
    now += 5000;
    const second = await enterPaper('EX0006');
    expect(second.recordId).not.toBe(first.recordId);
    expect(second.remainingTime).toBe(3000);
    const records = (await rowOf('EX0006')).examRecords;
    // The first attempt ends at its own deadline, START + 3000, and not at START + 6000 when the
    // second entry came. With nothing saved it scores 0, while the new one is still unmarked.
    expect(records.map((r) => [r.id, r.examEndTime, r.score])).toEqual([
      [first.recordId, START + 3000, 0],
      [second.recordId, null, null],
    ]);
  });

  it('starts no attempt beyond the exam’s times', async () => {
    // The seed leaves EX0003 one attempt of three, and this entry takes it.
    const last = await enterPaper('EX0003');
    expect((await rowOf('EX0003')).userHadExamTimes).toBe(0);
    // The open attempt may be continued while its time lasts ...
    await dataOf(await check('EX0003'));
    expect((await enterPaper('EX0003')).recordId).toBe(last.recordId);
    // ... but not once it is up.
    now += 60 * MINUTE;
    await expectRefused(await check('EX0003'), '考试次数已用完');
    await expectRefused(await enter('EX0003'), '考试次数已用完');
  });
});

describe('saving answers', () => {
  beforeEach(startFromTheSeed);

  it('keeps the whole list of every save, each replacing the one before', async () => {
    const paper = await enterPaper('EX0001');
    const [q1, q2] = questionsOf(paper);
    // The app's answer cache may hold answers of another paper; they travel along.
    const lists: Answer[][] = [
      [{ id: q1.id, userAnswer: 'A' }],
      [
        { id: q1.id, userAnswer: 'A' },
        { id: q2.id, userAnswer: 'C' },
      ],
      [
        { id: 'EP0002Q001', userAnswer: 'D' },
        { id: q2.id, userAnswer: 'C' },
        { id: q1.id, userAnswer: '' },
      ],
    ];
    // Sent one after another, as the order of the saves is part of what is checked below.
    for (const answers of lists) await expectSuccessWithNull(await save(paper.recordId, answers));

    // The list is kept as sent, including the answer to a question of another paper and the empty
    // text; nothing is merged in from earlier saves. The three share one savedAt because the clock
    // stands still.
    expect(await sheetOf(paper.recordId)).toEqual({
      recordId: paper.recordId,
      examId: 'EX0001',
      answers: lists[2],
      saves: lists.map((answers) => ({
        kind: 'save',
        answers,
        savedAt: new Date(START).toISOString(),
      })),
      submitted: false,
      score: null,
    });
    // An empty list is a valid save and clears the answers rather than leaving the former ones in
    // place.
    await expectSuccessWithNull(await save(paper.recordId, '[]'));
    expect((await sheetOf(paper.recordId)).answers).toEqual([]);
  });

  it('continues an attempt with the answers its last save gave, multiple choices with commas', async () => {
    const paper = await enterPaper('EX0001');
    const questions = questionsOf(paper);
    const multiple = questions.find((q) => q.type === MULTIPLE)!;
    await expectSuccessWithNull(
      await save(paper.recordId, [
        { id: questions[0].id, userAnswer: 'A' },
        { id: multiple.id, userAnswer: 'AC' },
      ]),
    );
    const again = await enterPaper('EX0001');
    expect(again.recordId).toBe(paper.recordId);
    const given = questionsOf(again).map((q) => [q.id, q.userAnswer, q.answer]);
    // Filters on the learner's answer, so it also proves that no other question received one. 'AC'
    // was saved and comes back as 'A,C', while the right answers stay null.
    expect(given.filter(([, answer]) => answer !== null)).toEqual([
      [questions[0].id, 'A', null],
      [multiple.id, 'A,C', null],
    ]);
  });
});

describe('answer lists that are not answer lists', () => {
  let recordId: string;
  // All cases use this one attempt and expect its history to be empty, so a case that did store
  // something would make the later ones fail as well.
  beforeAll(async () => {
    await startFromTheSeed();
    recordId = (await enterPaper('EX0004')).recordId;
  });

  it.each([
    ['no answer list', undefined],
    ['text that is not JSON', '[{"id":"a","userAnswer":"A"}'],
    ['an object', '{"id":"a","userAnswer":"A"}'],
    ['an entry without its answer', '[{"id":"a"}]'],
    ['a numeric id', '[{"id":1,"userAnswer":"A"}]'],
    ['an empty id', '[{"id":"","userAnswer":"A"}]'],
    ['a null answer', '[{"id":"a","userAnswer":null}]'],
    ['an entry with more keys', '[{"id":"a","userAnswer":"A","score":2}]'],
    ['a list of texts', '["A"]'],
  ])('refuses %s as malformed and stores nothing', async (_case, answerData) => {
    const res = await postForm(web + PATHS.saveAnswer, {
      recordId,
      answerData,
      userId: LIN.userId,
    });
    await expectMalformed(res);
    expect((await sheetOf(recordId)).saves).toEqual([]);
  });

  it.each([PATHS.saveAnswer, PATHS.submit])(
    'refuses a JSON body to %s as malformed',
    async (path) => {
      // The fields themselves are valid; only the encoding is wrong, because these routes take
      // form bodies.
      const res = await fetch(web + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ recordId, answerData: '[]', userId: LIN.userId }),
      });
      await expectMalformed(res);
      expect((await sheetOf(recordId)).saves).toEqual([]);
    },
  );

  it('refuses a malformed submission without closing the attempt', async () => {
    // The list is checked before the attempt is touched: had the attempt been closed first, the
    // learner could not send a corrected list.
    await expectMalformed(await submit(recordId, '[{"id":"a"}]'));
    expect(await sheetOf(recordId)).toMatchObject({ saves: [], submitted: false });
  });
});

describe('saving answers to attempts that take none', () => {
  beforeEach(startFromTheSeed);

  it('refuses another learner’s, an unknown and a submitted attempt', async () => {
    const { recordId } = await enterPaper('EX0001');
    const submitted = (await rowOf('EX0003')).lastExamRecordId;
    const answers = [{ id: 'EP0001Q001', userAnswer: 'A' }];
    // The attempt exists and is open, yet to another learner it must look the same as an unknown
    // one.
    await expectRefused(await save(recordId, answers, WANG.userId), '考试记录不存在');
    await expectRefused(await save(UNKNOWN, answers), '考试记录不存在');
    await expectRefused(await save(submitted, answers), '本次考试已交卷');
    await expectRefused(await submit(submitted, answers), '本次考试已交卷');
    await expectRefused(await save(recordId, answers, UNKNOWN), '用户不存在');
    expect((await sheetOf(recordId)).saves).toEqual([]);
  });

  it('takes saves and the submission for a while after the time is up, then closes the attempt', async () => {
    const late = await enterPaper('EX0006');
    // Exactly the last moment allowed: the limit itself still counts as in time. The save must not
    // close the attempt, since the submission follows at the same instant.
    now += 3000 + LATE_SUBMISSION_MS;
    await expectSuccessWithNull(await save(late.recordId, [{ id: 'x', userAnswer: 'A' }]));
    await dataOf(await submit(late.recordId, []));

    // Kept because now moves on below, while the end of the attempt is reckoned from its
    // beginning.
    const begun = now;
    const tooLate = await enterPaper('EX0006');
    const saved = [{ id: questionsOf(tooLate)[0].id, userAnswer: 'A' }];
    await expectSuccessWithNull(await save(tooLate.recordId, saved));
    // One millisecond past the limit accepted above, so the pair of cases pins the boundary from
    // both sides.
    now += 3000 + LATE_SUBMISSION_MS + 1;
    await expectRefused(await submit(tooLate.recordId, []), '本次考试已交卷');
    // Closed as of its time, marked with the answers it had.
    expect(await sheetOf(tooLate.recordId)).toMatchObject({ answers: saved, submitted: true });
    const record = (await rowOf('EX0006')).examRecords[1];
    // The grace period delays the closing but does not count as exam time: the attempt ends at
    // begun + 3000, not at the moment of the refused submission.
    expect([record.id, record.examEndTime]).toEqual([tooLate.recordId, begun + 3000]);
    const reviewed = questionsOf(await dataOf<Paper>(await viewRecord(tooLate.recordId)));
    expect(reviewed[0].userAnswer).toBe('A');
    expect(record.score).toBe(reviewed.reduce((sum, q) => sum + Number(q.userScore), 0));
  });
});

/** An answer that is right, or wrong, for a question of a reviewed paper. */
function answerTo(question: Question, right: boolean): string {
  // A question without choices has no codes to pick from; an empty text stands for the wrong
  // answer.
  if (!CHOICE_TYPES.includes(question.type)) return right ? '及时报告，组织抢救。' : '';
  const codes = question.choices!.map((o) => o.code);
  // Needs a question from a review, because answer is null on a paper that has just been entered.
  if (right) return question.answer!;
  // Takes the first code that the right answer lacks: with choices A to D and the answer 'AC' that
  // is 'B'. If each choice were right there would be none, and the result would be undefined.
  return codes.find((c) => !question.answer!.includes(c))!;
}

describe('submitting and reviewing', () => {
  beforeEach(startFromTheSeed);

  it('marks the answers, closes the attempt and updates the list row', async () => {
    // A first attempt with no answers at all scores 0 and opens the review.
    const first = await enterPaper('EX0001');
    expect(await dataOf(await submit(first.recordId, []))).toEqual({
      recordId: first.recordId,
      score: 0,
      isPassed: 0,
    });
    // Unanswered questions count as wrong, hence 8 and not 0. A score of 0 is a real result,
    // unlike the null of an exam never finished.
    expect(await rowOf('EX0001')).toMatchObject({
      userExamStatus: '2',
      userHadExamTimes: 2,
      highestScore: 0,
      isPassed: 0,
      lastExamRecordId: first.recordId,
      examRecords: [
        expect.objectContaining({ score: 0, rightNumbers: 0, wrongNumber: 8, examEndTime: now }),
      ],
    });
    const review = questionsOf(await dataOf<Paper>(await viewRecord(first.recordId)));
    for (const question of review) {
      expect(question).toMatchObject({ userAnswer: null, userScore: '0', checkResult: 0 });
      expect(question.answer).toEqual(expect.any(String));
    }

    // The second attempt: every other question right; the first multiple choice in reverse order.
    now += MINUTE;
    const second = await enterPaper('EX0001');
    expect(second.recordId).not.toBe(first.recordId);
    // The answers sent below are built from the first attempt's review, so both attempts must hold
    // the same questions in the same order.
    expect(questionsOf(second).map((q) => q.id)).toEqual(review.map((q) => q.id));
    // Picks positions 0, 2, 4 and 6. The first multiple choice comes after three single ones, at
    // position 3, so adding it makes 5 right and 3 wrong.
    const right = new Set(review.filter((_, i) => i % 2 === 0).map((q) => q.id));
    const multiple = review.find((q) => q.type === MULTIPLE)!;
    right.add(multiple.id);
    // The reversed codes, 'CA' for 'AC', must still be marked right, as the order in which choices
    // are ticked does not matter.
    const answers = review.map((q) => ({
      id: q.id,
      userAnswer: q === multiple ? [...q.answer!].reverse().join('') : answerTo(q, right.has(q.id)),
    }));
    // Saves just two answers first, so that the submission is seen to replace a saved list and to
    // be marked by its own.
    await expectSuccessWithNull(await save(second.recordId, answers.slice(0, 2)));
    now += MINUTE;
    // Adds up the points of the questions meant to be right, so the test does not depend on how
    // the seed spreads the 100 points.
    const expected = review.filter((q) => right.has(q.id)).reduce((sum, q) => sum + q.score, 0);
    expect(await dataOf(await submit(second.recordId, answers))).toEqual({
      recordId: second.recordId,
      score: expected,
      isPassed: expected >= 60 ? 1 : 0,
    });
    await expectRefused(await submit(second.recordId, answers), '本次考试已交卷');

    const row = await rowOf('EX0001');
    expect(row).toMatchObject({
      userExamStatus: '2',
      userHadExamTimes: 1,
      highestScore: expected,
      lastExamRecordId: second.recordId,
    });
    expect(row.examRecords[1]).toMatchObject({
      id: second.recordId,
      score: expected,
      rightNumbers: right.size,
      wrongNumber: 8 - right.size,
      examBeginTime: START + MINUTE,
      examEndTime: START + 2 * MINUTE,
    });
    // The submission joins the history after the save instead of overwriting it. savedAt is left
    // out, which toMatchObject allows.
    expect(await sheetOf(second.recordId)).toMatchObject({
      answers,
      saves: [
        { kind: 'save', answers: answers.slice(0, 2) },
        { kind: 'submit', answers },
      ],
      submitted: true,
      score: expected,
    });

    // The review gives back what was sent, multiple choices with commas between the codes.
    const reviewed = await dataOf<Paper>(await viewRecord(second.recordId));
    expect(reviewed).toMatchObject({ recordId: second.recordId, remainingTime: 0 });
    for (const question of questionsOf(reviewed)) {
      // The order sent is kept, even for the multiple choice given in reverse: 'CA' returns as
      // 'C,A', not sorted.
      const sent = answers.find((a) => a.id === question.id)!.userAnswer;
      const ok = right.has(question.id);
      expect(question).toMatchObject({
        userAnswer: question.type === MULTIPLE ? [...sent].join(',') : sent,
        userScore: String(ok ? question.score : 0),
        checkResult: ok ? 1 : 0,
      });
      expect(Object.keys(question).sort()).toEqual(QUESTION_KEYS);
    }
    // Guards the check above: a single code would contain no comma and prove nothing about the
    // separator.
    expect(questionsOf(reviewed).find((q) => q.id === multiple.id)!.userAnswer).toMatch(
      /^[A-Z](,[A-Z])+$/,
    );

    // A worse third attempt uses the last time and leaves the best score.
    const third = await enterPaper('EX0001');
    await dataOf(await submit(third.recordId, []));
    expect(await rowOf('EX0001')).toMatchObject({
      userHadExamTimes: 0,
      highestScore: expected,
      lastExamRecordId: third.recordId,
    });
    await expectRefused(await check('EX0001'), '考试次数已用完');
  });
});

describe('reviewing', () => {
  beforeAll(startFromTheSeed);

  it('reviews a seeded attempt whose points add up to its score', async () => {
    const row = await rowOf('EX0003');
    const last = row.examRecords.find((r) => r.id === row.lastExamRecordId)!;
    const questions = questionsOf(await dataOf<Paper>(await viewRecord(last.id)));
    // Checks the seed against itself: the stored score has to agree with the points its review
    // shows for each question.
    expect(questions.reduce((sum, q) => sum + Number(q.userScore), 0)).toBe(last.score);
    expect(questions.every((q) => q.answer !== null && q.analysis !== null)).toBe(true);
  });

  // The attempt ids are given as functions because the table is built while the tests are being
  // collected, before the platform has started; the test calls them when it runs.
  it.each([
    [
      'an open attempt',
      async () => (await rowOf('EX0002')).examRecords[0].id,
      LIN.userId,
      '本次考试尚未交卷，不能查看成绩',
    ],
    [
      'another learner’s attempt',
      async () => (await rowOf('EX0003')).lastExamRecordId,
      WANG.userId,
      '考试记录不存在',
    ],
    ['an unknown attempt', async () => UNKNOWN, LIN.userId, '考试记录不存在'],
  ])('refuses to review %s', async (_case, recordOf, userId, message) => {
    await expectRefused(await viewRecord(await recordOf(), userId), message);
  });
});

describe('test control', () => {
  it('puts the exams back as seeded on a reseed', async () => {
    await startFromTheSeed();
    const seeded = await rowsOf();
    const { recordId } = await enterPaper('EX0001');
    await dataOf(await submit(recordId, []));
    await enterPaper('EX0006');
    // Makes sure the attempts did change the list; otherwise the comparison after the reseed would
    // pass even if the reseed did nothing.
    expect(await rowsOf()).not.toEqual(seeded);
    await startFromTheSeed();
    expect(await rowsOf()).toEqual(seeded);
    expect((await sheetsOf()).map((s) => s.examId)).not.toContain('EX0006');
  });

  it('moves the platform clock, and the open attempt with it, until it is put back', async () => {
    await startFromTheSeed();
    // The offset is typed unknown so that invalid values can be sent too.
    const moveClock = (offsetMs: unknown) =>
      fetch(`${web}/__test/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...CONTROL_HEADERS },
        body: JSON.stringify({ offsetMs }),
      });
    // The offset lives in the shared platform, so it must be put back even when an expectation
    // fails, or later tests would run at the wrong time.
    try {
      const { recordId } = await enterPaper('EX0001');
      // Leaves ten seconds of the hour: 60 minutes less 59 minutes and 50 seconds. The offset is
      // added to the platform's own clock, which still stands at START.
      expect((await moveClock(59 * MINUTE + 50_000)).status).toBe(200);
      expect(await (await fetch(`${web}/__test/clock`)).json()).toEqual({
        offsetMs: 59 * MINUTE + 50_000,
        now: START + 59 * MINUTE + 50_000,
      });
      expect(await enterPaper('EX0001')).toMatchObject({ recordId, remainingTime: 10_000 });
      // Offsets count from the unmoved clock and do not add up, so this is one millisecond past
      // the grace period, and 0 undoes any move.
      await moveClock(60 * MINUTE + LATE_SUBMISSION_MS + 1);
      await expectRefused(await save(recordId, []), '本次考试已交卷');
      // Only whole numbers are accepted: text that looks like a number, a fraction and null are
      // all turned down.
      for (const bad of ['10', 1.5, null]) expect((await moveClock(bad)).status).toBe(400);
    } finally {
      await moveClock(0);
    }
    expect(await (await fetch(`${web}/__test/clock`)).json()).toEqual({ offsetMs: 0, now: START });
  });

  it('answers 404 for the answers of an unknown learner', async () => {
    expect((await fetch(`${web}/__test/users/13899999999/answers`)).status).toBe(404);
  });
});

it('gives the bench learner an exam of 500 questions, and nobody else', async () => {
  // Started apart because the shared platform has no benchRows. It has its own database and runs
  // without the steered clock, so nothing here depends on now.
  const bench = await startPlatform({
    gatewayPort: 0,
    webPort: 0,
    dbPath: ':memory:',
    benchRows: 1,
  });
  try {
    const id = BENCH_LEARNER.userId;
    const query = { userId: id, user_id: id, id, login_name: BENCH_LEARNER.phone };
    const page = await dataOf<{ rows: ExamRow[] }>(
      await get(bench.webUrl, PATHS.list, { ...query, pageSize: '10', curPage: '1' }),
    );
    expect(page.rows.map((r) => r.totalQuestionNumbers)).toEqual([500]);
    const paper = await dataOf<Paper>(
      await get(bench.webUrl, PATHS.enter, { id: page.rows[0].examId, userId: id }),
    );
    expect(paper.total).toBe(500);
    // The four groups add up to the 500 questions, so none is lost or counted twice in the
    // grouping.
    expect(paper.questionTypeSummaries.map((g) => g.questions.length)).toEqual([200, 150, 100, 50]);
    const lin = await dataOf<{ rows: ExamRow[] }>(
      await get(bench.webUrl, PATHS.list, { ...idsOf(LIN), pageSize: '10', curPage: '1' }),
    );
    expect(lin.rows.map((r) => r.examId)).not.toContain(page.rows[0].examId);
  } finally {
    // Runs after a failed expectation as well, so that the second platform's servers don't stay
    // open.
    await bench.close();
  }
});
