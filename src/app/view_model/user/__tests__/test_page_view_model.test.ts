import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ExamEntity } from '../../../model/entity/exam_entity';
import { UserAnswerEntity } from '../../../model/entity/user_answer_entity';
import { User } from '../../../model/entity/user_entity';
import type { SystemService } from '../../../model/service/system_service';
import { settings } from '../../../settings';
import { AnswerCache, EXAM_ANSWERS_KEY, GlobalCache } from '../../../utils/global_cache';
import { SystemViewModel } from '../system_view_model';
import { TestPageViewModel, findAnswer, isAnswered } from '../test_page_view_model';
import { UserViewModel } from '../user_view_model';

const question = (id: string, type: string) => ({ id, type, inCollection: 0, score: 2, signed: 0 });
const PAPER = {
  duration: 60,
  passScore: 60,
  totalScore: 100,
  recordId: 'r1',
  questionTypeSummaries: [
    {
      type: '001001',
      score: 2,
      totalScores: 6,
      totalNumbers: 3,
      questions: ['a', 'b', 'c'].map((id) => question(id, '001001')),
    },
    { type: '001003', score: 2, totalScores: 0, totalNumbers: 0 },
    {
      type: '001002',
      score: 2,
      totalScores: 4,
      totalNumbers: 2,
      questions: [question('d', '001002'), question('e', '001004')],
    },
    { type: '001002', score: 2, totalScores: 4, totalNumbers: 7, questions: [] },
  ],
};

/** The exam backend on loopback: saves wait until the test lets them answer, in any order. */
async function startBackend() {
  const saves: { answerData: string; answer: (ok: boolean) => void }[] = [];
  const submits: string[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const reply = (status: number, data: unknown) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({ status, message: status === 0 ? '成功' : '答题记录已关闭', data }),
        );
      };
      if (req.url?.startsWith('/api/student/onlineExam/enterExamination')) return reply(0, PAPER);
      const answerData = /name="answerData"\r\n\r\n([^\r]*)/.exec(body)?.[1] ?? '';
      if (req.url?.startsWith('/api/student/onlineExam/saveAnswer')) {
        saves.push({ answerData, answer: (ok) => reply(ok ? 0 : 1, null) });
        return;
      }
      if (req.url?.startsWith('/api/student/onlineExam/submit')) {
        submits.push(answerData);
        return reply(0, null);
      }
      res.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  settings.webOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    saves,
    submits,
    close: () =>
      new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}

function userViewModel(userId = 'u1') {
  const vm = new UserViewModel(
    new SystemViewModel({
      user: new User({ userId }),
      clearUser: () => undefined,
    } as unknown as SystemService),
  );
  vm.init();
  return vm;
}

const until = async (ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!ok()) throw new Error('timed out');
};

describe('the answer sheet model', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it('flattens the groups and counts the questions of a type from its last group', () => {
    const vm = new TestPageViewModel(userViewModel());
    vm.paper = ExamEntity.fromJson(PAPER);
    vm.buildQuestions();
    expect(vm.questions.map((q) => `${q.id}${q.index}`)).toEqual(['a0', 'b1', 'c2', 'd0', 'e1']);
    expect(vm.getQuestionCount('001002')).toBe(7);
    expect(vm.getQuestionCount('001003')).toBe(0);
    expect(vm.getQuestionCount('001004')).toBe(-1);
  });

  it('keeps one save in flight and sends the newest whole list when it answers', async () => {
    const vm = new TestPageViewModel(userViewModel());
    vm.loadExamDetail('x1');
    await until(() => vm.questions.length === 5);
    const list: UserAnswerEntity[] = [];
    vm.saveUserAnswers(list, 'a', 'A');
    vm.saveUserAnswers(list, 'b', 'B');
    vm.saveUserAnswers(list, 'a', 'C');
    await until(() => backend.saves.length === 1);
    expect(backend.saves[0].answerData).toBe('[{"id":"a","userAnswer":"A"}]');
    // The first save fails; the next carries everything, as it stands then.
    backend.saves[0].answer(false);
    await until(() => backend.saves.length === 2);
    expect(backend.saves[1].answerData).toBe(
      '[{"id":"b","userAnswer":"B"},{"id":"a","userAnswer":"C"}]',
    );
    backend.saves[1].answer(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.saves).toHaveLength(2);
  });

  it('submits once however often it is asked while a submission is on its way', async () => {
    const vm = new TestPageViewModel(userViewModel());
    vm.loadExamDetail('x1');
    await until(() => vm.questions.length === 5);
    const list = [new UserAnswerEntity('a', 'A')];
    let done = 0;
    vm.submitExamAnswer(list, () => (done += 1));
    vm.submitExamAnswer(list, () => (done += 1));
    await until(() => done === 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.submits).toEqual(['[{"id":"a","userAnswer":"A"}]']);
    // A save asked for after the submission is not sent.
    const saves = backend.saves.length;
    vm.saveUserAnswers(list, 'b', 'B');
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.saves).toHaveLength(saves);
  });

  it.each([
    [
      'a new answer moves to the end',
      [
        ['a', 'A'],
        ['b', 'B'],
        ['a', 'C'],
      ],
      'b:B a:C',
    ],
    [
      'an emptied choice stays, with ""',
      [
        ['a', 'A'],
        ['a', ''],
      ],
      'a:',
    ],
  ])('the answer list: %s', (_name, steps, expected) => {
    const vm = new TestPageViewModel(userViewModel());
    const list: UserAnswerEntity[] = [];
    for (const [id, text] of steps) vm.saveUserAnswers(list, id, text);
    expect(list.map((e) => `${e.id}:${e.userAnswer}`).join(' ')).toBe(expected);
    expect(isAnswered(list, 'a')).toBe(findAnswer(list, 'a')?.userAnswer !== '');
  });

  it('the review takes the backend answers, commas dropped for choices only', () => {
    const vm = new TestPageViewModel(userViewModel());
    vm.paper = ExamEntity.fromJson({
      ...PAPER,
      questionTypeSummaries: [
        {
          type: '001002',
          score: 2,
          totalScores: 4,
          questions: [{ ...question('d', '001002'), userAnswer: 'A,C' }],
        },
        {
          type: '001004',
          score: 2,
          totalScores: 4,
          questions: [
            { ...question('e', '001004'), userAnswer: '先断电, 再施救' },
            question('f', '001004'),
          ],
        },
      ],
    });
    vm.buildQuestions();
    const list = [new UserAnswerEntity('stale', 'X')];
    vm.handlerUserAnswers(list);
    expect(list.map((e) => `${e.id}:${e.userAnswer}`)).toEqual(['d:AC', 'e:先断电, 再施救']);
  });
});

describe('the answer cache', () => {
  function storeOf(initial: Record<string, unknown> = {}) {
    const data: Record<string, unknown> = { ...initial };
    return {
      data,
      getItem: (k: string) => data[k],
      setItem: (k: string, v: unknown) => (data[k] = v),
    };
  }

  it('keeps one list per learner and exam, written on every change and read back at start', () => {
    const store = storeOf();
    const cache = new AnswerCache();
    cache.attach(store);
    const mine = cache.userAnswerEntities('u1', 'e1');
    expect(cache.userAnswerEntities('u1', 'e1')).toBe(mine);
    expect(cache.userAnswerEntities('u1', 'e2')).not.toBe(mine);
    expect(cache.userAnswerEntities('u2', 'e1')).not.toBe(mine);
    mine.push(new UserAnswerEntity('q1', '先停机'));
    cache.changed(mine);
    expect(store.data[EXAM_ANSWERS_KEY]).toEqual({ 'u1|e1': [{ id: 'q1', userAnswer: '先停机' }] });

    // The app was killed: a new run finds the answer again.
    const again = new AnswerCache();
    again.attach(storeOf(store.data));
    expect(again.userAnswerEntities('u1', 'e1').map((e) => e.userAnswer)).toEqual(['先停机']);
    expect(again.userAnswerEntities('u1', 'e2')).toEqual([]);
  });

  it('a submitted exam starts over; a sheet still open keeps its old list, no longer cached', () => {
    const store = storeOf();
    const cache = new AnswerCache();
    cache.attach(store);
    const old = cache.userAnswerEntities('u1', 'e1');
    old.push(new UserAnswerEntity('q1', 'A'));
    cache.replace('u1', 'e1');
    expect(cache.userAnswerEntities('u1', 'e1')).toEqual([]);
    old.push(new UserAnswerEntity('q2', 'B'));
    cache.changed(old);
    expect(store.data[EXAM_ANSWERS_KEY]).toEqual({});
    expect(old).toHaveLength(2);
  });

  it("signing out drops that learner's answers only", () => {
    const store = storeOf();
    GlobalCache.attach(store);
    GlobalCache.userAnswerEntities('u1', 'e1').push(new UserAnswerEntity('q1', 'A'));
    GlobalCache.userAnswerEntities('u2', 'e1').push(new UserAnswerEntity('q1', 'B'));
    const user = userViewModel('u1');
    user.clearUser();
    expect(GlobalCache.userAnswerEntities('u1', 'e1')).toEqual([]);
    expect(store.data[EXAM_ANSWERS_KEY]).toEqual({ 'u2|e1': [{ id: 'q1', userAnswer: 'B' }] });
  });
});
