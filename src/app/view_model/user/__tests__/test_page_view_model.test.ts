/*
 * Checks the answer sheet model without sending a request or taking an attempt. Each paper is
 * parsed with `ExamEntity.fromJson` and assigned to `vm.paper`, then `buildQuestions` turns its
 * groups into the flat question list. That order matters, because `buildQuestions` reads the paper
 * and `handlerUserAnswers` reads the questions. With no attempt set, `saveUserAnswers` edits
 * `vm.answers` directly instead of going through the outbox.
 */
import { ExamEntity } from '@app/model/entity/exam_entity';
import { UserAnswerEntity } from '@app/model/entity/user_answer_entity';
import { User } from '@app/model/entity/user_entity';
import type { SystemService } from '@app/model/service/system_service';

import { SystemViewModel } from '../system_view_model';
import { TestPageViewModel, findAnswer, isAnswered } from '../test_page_view_model';
import { UserViewModel } from '../user_view_model';

const question = (id: string, type: string) => ({ id, type, inCollection: 0, score: 2, signed: 0 });
/**
 * The groups hold the edge cases: 001003 has no `questions` at all, 001002 comes twice with
 * different `totalNumbers`, and question `e` carries a type that no group has.
 */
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

describe('the answer sheet model', () => {
  it('flattens the groups and counts the questions of a type from its last group', () => {
    const vm = new TestPageViewModel(userViewModel());
    vm.paper = ExamEntity.fromJson(PAPER);
    vm.buildQuestions();
    // The index restarts in each group, so `d` is 0 although it is the fourth question of the
    // paper. The group without questions is skipped.
    expect(vm.questions.map((q) => `${q.id}${q.index}`)).toEqual(['a0', 'b1', 'c2', 'd0', 'e1']);
    // The later 001002 group replaces the earlier one in the lookup, hence 7 and not 2. A group
    // that counts nothing gives 0, while a code without a group gives -1.
    expect(vm.getQuestionCount('001002')).toBe(7);
    expect(vm.getQuestionCount('001003')).toBe(0);
    expect(vm.getQuestionCount('001004')).toBe(-1);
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
    for (const [id, text] of steps) vm.saveUserAnswers(id, text);
    const list = vm.answers;
    expect(list.map((e) => `${e.id}:${e.userAnswer}`).join(' ')).toBe(expected);
    // The two sides agree only because both cases leave an entry for `a`. Without one,
    // `findAnswer` gives undefined, which also differs from '', while `isAnswered` would be false.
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
    // The stale entry proves that the list passed in is emptied and refilled in place, as the
    // review shares that array with the sheet.
    const list = [new UserAnswerEntity('stale', 'X')];
    vm.handlerUserAnswers(list);
    // `f` has no answer and so gets no entry.
    expect(list.map((e) => `${e.id}:${e.userAnswer}`)).toEqual(['d:AC', 'e:先断电, 再施救']);
  });
});
