/*
 * Checks the exam calls of GatewayService from the request on the wire to the value handed to the
 * callbacks, against a loopback server on the web host. A table of operations holds one ready call
 * per operation together with the request it must produce, and the later tables look calls up
 * there by name. A test first sets the body for the path, then makes the call and compares the
 * gathered outcomes. The last two groups separate payloads that convert, or pass through as they
 * are, from those rejected on the device.
 */
import { CheckExamination, ExamEntity } from '@app/model/entity/exam_entity';
import { ExamListModel, ExamListWrapperModel } from '@app/model/entity/exam_list_entity';
import { UserAnswerEntity } from '@app/model/entity/user_answer_entity';

import { answerDataOf, GatewayService } from '../gateway_service';
import { serviceRig, type Call, type Outcome } from './service_rig';

const USER = 'u1';
const EXAM = '/api/student/onlineExam';

const QUESTION = { id: 'q1', type: '001001', inCollection: 0, score: 2, signed: 0 };
/**
 * A paper with enough fields to convert. The failing cases below are made by removing or nulling
 * one required field, so a change here affects them as well.
 */
const PAPER = {
  duration: 60,
  passScore: 60,
  totalScore: 100,
  recordId: 'r1',
  remainingTime: 3725400,
  questionTypeSummaries: [
    { type: '001001', score: 2, totalScores: 2, totalNumbers: 1, questions: [QUESTION] },
  ],
};
/**
 * Already JSON text, as the service takes it. The inner quotes are there to show that they reach
 * the server unchanged within a form field.
 */
const ANSWERS = answerDataOf([
  new UserAnswerEntity('q1', 'A'),
  new UserAnswerEntity('q2', '动火作业须办理"作业票"'),
]);

const service = new GatewayService();

/**
 * The type of `sent` also decides the method expected: a string means GET, a list of pairs means
 * POST.
 */
interface Operation {
  name: string;
  call: Call;
  path: string;
  /** The raw query of a GET, or the form fields of a POST, in the order sent. */
  sent: string | [string, string][];
}

/**
 * The parameter maps are written in the order the server must see them. For example,
 * checkExamination puts userId before id while requestExaminationDetail puts id first, so
 * reordering a map without its `sent` breaks the test.
 */
const operations: Operation[] = [
  {
    name: 'onlineExamList',
    call: (ok, fail) =>
      service.onlineExamList(
        {
          pageSize: '10',
          curPage: '1',
          userId: USER,
          user_id: USER,
          id: USER,
          login_name: '13800000001',
          timeType: '1',
        },
        ok,
        fail,
      ),
    path: EXAM + '/list',
    sent: `pageSize=10&curPage=1&userId=${USER}&user_id=${USER}&id=${USER}&login_name=13800000001&timeType=1`,
  },
  {
    name: 'checkExamination',
    call: (ok, fail) => service.checkExamination({ userId: USER, id: 'e1' }, ok, fail),
    path: EXAM + '/checkExamination',
    sent: `userId=${USER}&id=e1`,
  },
  {
    name: 'requestExaminationDetail',
    call: (ok, fail) => service.requestExaminationDetail({ id: 'e1', userId: USER }, ok, fail),
    path: EXAM + '/enterExamination',
    sent: `id=e1&userId=${USER}`,
  },
  {
    name: 'requestExaminationDetailWithAnswer',
    call: (ok, fail) =>
      service.requestExaminationDetailWithAnswer({ recordId: 'r1', userId: USER }, ok, fail),
    path: EXAM + '/viewRecord',
    sent: [
      ['recordId', 'r1'],
      ['userId', USER],
    ],
  },
  {
    name: 'requestUploadUserAnswers',
    call: (ok, fail) =>
      service.requestUploadUserAnswers(
        { recordId: 'r1', answerData: ANSWERS, userId: USER },
        ok,
        fail,
      ),
    path: EXAM + '/saveAnswer',
    sent: [
      ['recordId', 'r1'],
      ['answerData', ANSWERS],
      ['userId', USER],
    ],
  },
  {
    name: 'requestSubmitExamAnswer',
    // The empty userId must still travel as a form field with an empty value, not be dropped.
    call: (ok, fail) =>
      service.requestSubmitExamAnswer({ recordId: 'r1', answerData: '[]', userId: '' }, ok, fail),
    path: EXAM + '/submit',
    sent: [
      ['recordId', 'r1'],
      ['answerData', '[]'],
      ['userId', ''],
    ],
  },
];
/**
 * The assertion hides a misspelt name: the result would be undefined and the test would fail on
 * reading its path.
 */
const op = (name: string) => operations.find((o) => o.name === name)!;

/**
 * Called while the file loads, because the rig registers its own beforeAll and afterAll. The host
 * must be webOrigin, which is the one GatewayBaseService builds its address from.
 */
const rig = serviceRig('webOrigin');
/**
 * `run` can be taken out because it does not use `this`. `seen` must be read through the rig each
 * time: it is a getter on a server that does not exist until beforeAll has run.
 */
const { run } = rig;
const answer = (path: string, body: unknown) => rig.answer(path, JSON.stringify(body));
/**
 * Status '0' counts as success here. This backend passes no envelope of its own, so the client's
 * default one applies.
 */
const envelope = (data: unknown) => ({ status: '0', message: '成功', data });

describe('answerDataOf', () => {
  // Expected values are literal text, so the key order (id, then userAnswer) and the escaping are
  // checked as well. An empty answer is kept as "" and its entry is not left out.
  it.each<[string, UserAnswerEntity[], string]>([
    ['an empty list', [], '[]'],
    [
      'answers in list order, id first',
      [new UserAnswerEntity('q2', 'AC'), new UserAnswerEntity('q1', '')],
      '[{"id":"q2","userAnswer":"AC"},{"id":"q1","userAnswer":""}]',
    ],
    [
      'typed text with quotes and spaces',
      [new UserAnswerEntity('q3', '先 "断电" 再检修')],
      '[{"id":"q3","userAnswer":"先 \\"断电\\" 再检修"}]',
    ],
  ])('%s', (_name, list, expected) => {
    expect(answerDataOf(list)).toBe(expected);
  });
});

describe.each(operations)('$name', (o) => {
  it('asks its path on the web host root with the parameters in order', async () => {
    // An empty object is no valid paper, so some of these calls end in a failure callback. That
    // does not matter here, since the outcomes are ignored and the request alone is examined.
    answer(o.path, envelope({}));
    await run(o.call);
    // The server records requests across tests, so the latest entry belongs to this call.
    const request = rig.seen[rig.seen.length - 1];
    if (typeof o.sent === 'string') {
      expect(request.method).toBe('GET');
      expect(request.url).toBe(o.path + '?' + o.sent);
    } else {
      expect(request.method).toBe('POST');
      expect(request.url).toBe(o.path);
      // The boundary text is not fixed, so the match stops in front of it.
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // Picks name and value out of the raw multipart body: name="recordId", a blank line, then r1
      // yields ['recordId', 'r1']. A value ends at the first carriage return, so test values must
      // not contain one.
      const fields = [...request.body.matchAll(/name="([^"]*)"\r\n\r\n([^\r]*)\r\n/g)];
      expect(fields.map(([, k, v]) => [k, v])).toEqual(o.sent);
    }
  });

  it('passes on the status and message of a refused request', async () => {
    // The server's own status comes through as it is, unlike the '10010' expected below for
    // payloads that fail to convert.
    answer(o.path, { status: '1', message: '考试已结束' });
    await expect(run(o.call)).resolves.toEqual([{ fail: ['1', '考试已结束'] }]);
  });
});

describe('what reaches the success callback', () => {
  // Columns are the title, the operation name, the data placed in the envelope, and a check that
  // receives the gathered outcomes.
  it.each<[string, string, unknown, (outcomes: Outcome[]) => void]>([
    [
      'a page of exams',
      'onlineExamList',
      { rows: [{ examId: 'e1', highestScore: 85 }, null], total: 11 },
      ([outcome]) => {
        const page = (outcome as { object: ExamListWrapperModel }).object;
        expect(page).toBeInstanceOf(ExamListWrapperModel);
        expect(page.list![0]).toBeInstanceOf(ExamListModel);
        expect(page.list![0]?.highestScore).toBe(85);
        // A null row does not fail the page; reading its position gives undefined.
        expect(page.list![1]).toBeUndefined();
        expect(page.total).toBe(11);
      },
    ],
    [
      'the entry check for an object payload',
      'checkExamination',
      { status: 0, message: '可以考试' },
      ([outcome]) =>
        expect((outcome as { object: unknown }).object).toEqual(
          new CheckExamination({ status: 0, message: '可以考试' }),
        ),
    ],
    [
      'the entry check for a list payload',
      'checkExamination',
      [{ status: 0 }, { status: 0, code: '0' }],
      (outcomes) => {
        // The whole list arrives in a single callback, not in one callback per entry.
        expect(outcomes).toEqual([
          { list: [expect.any(CheckExamination), expect.any(CheckExamination)] },
        ]);
      },
    ],
    [
      'the entry check for an empty list payload',
      'checkExamination',
      [],
      (outcomes) => expect(outcomes).toEqual([{ list: [] }]),
    ],
    [
      'the entry check for a scalar payload, success whatever the data',
      'checkExamination',
      true,
      (outcomes) => expect(outcomes).toEqual([{ object: true }]),
    ],
    [
      'the paper entered',
      'requestExaminationDetail',
      PAPER,
      ([outcome]) => {
        const paper = (outcome as { object: ExamEntity }).object;
        expect(paper).toBeInstanceOf(ExamEntity);
        expect(paper.recordId).toBe('r1');
        expect(paper.list?.[0].questions?.[0].id).toBe('q1');
      },
    ],
    [
      'the reviewed paper with the learner answers',
      'requestExaminationDetailWithAnswer',
      {
        ...PAPER,
        questionTypeSummaries: [
          { ...PAPER.questionTypeSummaries[0], questions: [{ ...QUESTION, userAnswer: 'B' }] },
        ],
      },
      ([outcome]) => {
        const paper = (outcome as { object: ExamEntity }).object;
        expect(paper).toBeInstanceOf(ExamEntity);
        expect(paper.list?.[0].questions?.[0].userAnswer).toBe('B');
      },
    ],
    [
      'nothing for an object answer to a save',
      'requestUploadUserAnswers',
      { saved: 2 },
      (outcomes) => expect(outcomes).toEqual([{ object: undefined }]),
    ],
    [
      'the raw value of a scalar answer to a submission',
      'requestSubmitExamAnswer',
      'ok',
      (outcomes) => expect(outcomes).toEqual([{ object: 'ok' }]),
    ],
    [
      'nothing for a null answer to a submission',
      'requestSubmitExamAnswer',
      null,
      (outcomes) => expect(outcomes).toEqual([{ object: undefined }]),
    ],
  ])('%s', async (_name, name, data, check) => {
    const o = op(name);
    answer(o.path, envelope(data));
    const outcomes = await run(o.call);
    // The checks that destructure the first outcome would overlook a second callback, so the upper
    // bound is tested here. A call without a callback is left for the check itself to catch.
    expect(outcomes.length).toBeLessThanOrEqual(1);
    check(outcomes);
  });
});

describe('payloads that do not convert fail on the device', () => {
  // Splitting off the groups lets a row supply its own or none. The last row has none, yet the
  // error expected there names passScore.
  const { questionTypeSummaries: groups, ...bare } = PAPER;
  // A string must match the whole message, a pattern just its start. JSON.stringify drops a key
  // whose value is undefined but keeps null, so the rows cover both an absent duration and a null
  // score, and both must read as "is required".
  it.each<[string, string, unknown, string | RegExp]>([
    ['a page with a text total', 'onlineExamList', { rows: [], total: '1' }, /^TypeError: /],
    ['a page whose row is a text', 'onlineExamList', { rows: ['e1'] }, /^TypeError: /],
    ['an entry check with a text status', 'checkExamination', { status: '0' }, /^TypeError: /],
    ['an entry check list holding a text', 'checkExamination', ['ok'], /^TypeError: /],
    ['a list where a page is awaited', 'onlineExamList', [{ examId: 'e1' }], '未知异常'],
    ['a text where a paper is awaited', 'requestExaminationDetail', 'paper', '未知异常'],
    [
      'a number where a reviewed paper is awaited',
      'requestExaminationDetailWithAnswer',
      7,
      '未知异常',
    ],
    [
      'a paper without its duration',
      'requestExaminationDetail',
      { ...bare, duration: undefined, questionTypeSummaries: groups },
      'TypeError: "duration" is required',
    ],
    [
      'a paper holding a question without score',
      'requestExaminationDetail',
      {
        ...bare,
        questionTypeSummaries: [{ ...groups[0], questions: [{ ...QUESTION, score: null }] }],
      },
      'TypeError: "score" is required',
    ],
    [
      'a reviewed paper without its pass line',
      'requestExaminationDetailWithAnswer',
      { ...bare, passScore: null },
      'TypeError: "passScore" is required',
    ],
  ])('%s', async (_name, name, data, message) => {
    const o = op(name);
    answer(o.path, envelope(data));
    // Comparing the full list also proves that the success callback did not run beside the
    // failure.
    await expect(run(o.call)).resolves.toEqual([
      { fail: ['10010', typeof message === 'string' ? message : expect.stringMatching(message)] },
    ]);
  });
});
