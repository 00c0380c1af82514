/**
 * The demo exams: papers, the exams of the demo learners and their attempts, so
 * that the exam list shows every state a card can be in. Times are laid out
 * around the time of the seed (or of a reseed, for the attempts).
 *
 * 13800000001 has seven exams, in list order:
 * - EX0001 not started (3 times);
 * - EX0002 in progress: an open attempt with 5 minutes left and two answers saved;
 * - EX0003 finished: two attempts (55, then 85: passed), one time left;
 * - EX0004 unlimited times (-1, so 0 left), one attempt (70);
 * - EX0005 no time left: three attempts, none passed (no exam button);
 * - EX0006 "限时测验": a one-minute paper whose attempts last 3 seconds, unlimited
 *   times and no course picture, for trying out the submission at time-up;
 * - EX0007 ended three days before the seed, never taken.
 * 13800000002 has EX0001 (not started) and EX0004 (one attempt, 100).
 * Every exam has a paper of its own (so question ids never repeat between
 * exams); the normal paper has 8 questions of the four types, worth 100 points.
 * The bench learner gets EX0099, a paper of 500 questions (seedBenchExam).
 */
import { createHash } from 'node:crypto';

import { ExamStore, QUESTION_TYPES, UNLIMITED, UserAnswer, isChoice } from './store';
import type { Db } from '../../db';
import { DAY_MS, startOfPlatformDay } from '../../platform_time';

const LIN = '13800000001';
const WANG = '13800000002';
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

const TRUE_FALSE: [string, string][] = [
  ['A', '正确'],
  ['B', '错误'],
];

interface SeedQuestion {
  type: string;
  /** HTML text. */
  content: string;
  /** In sort order; codes A, B, ... */
  options?: [string, string][];
  /** Positions (in sort order) in the order the options are stored and answered. */
  storedOrder?: number[];
  answer: string;
  analysis: string;
  score: number;
  level: string;
  tag: string | null;
  keywords?: string[];
  /** What a learner who gets a subjective question right writes. */
  learnerText?: string;
}

/** The normal paper: 3 single, 2 multiple, 2 true/false and 1 subjective question, 100 points. */
const QUESTIONS: readonly SeedQuestion[] = [
  {
    type: QUESTION_TYPES.single,
    content:
      '<p>《中华人民共和国安全生产法》规定，安全生产工作应当以人为本，坚持（&nbsp;&nbsp;）的方针。</p>',
    options: [
      ['A', '安全第一、预防为主、综合治理'],
      ['B', '预防为主、防治结合'],
      ['C', '以人为本、安全发展'],
      ['D', '管行业必须管安全'],
    ],
    answer: 'A',
    analysis: '《安全生产法》第三条：安全生产工作坚持安全第一、预防为主、综合治理的方针。',
    score: 10,
    level: '易',
    tag: '安全生产法',
  },
  {
    type: QUESTION_TYPES.single,
    content: '<p>生产经营单位的<b>主要负责人</b>是本单位安全生产的（&nbsp;&nbsp;）。</p>',
    options: [
      ['A', '直接责任人'],
      ['B', '第一责任人'],
      ['C', '监督人'],
      ['D', '参与人'],
    ],
    answer: 'B',
    analysis:
      '生产经营单位的主要负责人是本单位安全生产第一责任人，对本单位的安全生产工作全面负责。',
    score: 10,
    level: '易',
    tag: '安全生产法',
  },
  {
    type: QUESTION_TYPES.single,
    content:
      '<p>某仓库长 12 m、宽 8 m，面积为 12 &times; 8 = 96 m²。按每 50 m² 至少配置 1 具灭火器计算，至少应配置（&nbsp;&nbsp;）具。</p>',
    options: [
      ['A', '1'],
      ['B', '2'],
      ['C', '3'],
      ['D', '4'],
    ],
    // The app sorts options by their sort value; this question's come out of order.
    storedOrder: [2, 0, 3, 1],
    answer: 'B',
    analysis: '96 ÷ 50 = 1.92，向上取整为 2 具。',
    score: 10,
    level: '中',
    tag: '消防安全',
  },
  {
    type: QUESTION_TYPES.multiple,
    content: '<p>下列属于从业人员安全生产<b>权利</b>的有（&nbsp;&nbsp;）。</p>',
    options: [
      ['A', '了解作业场所和工作岗位存在的危险因素'],
      ['B', '对本单位安全生产工作提出批评、检举、控告'],
      ['C', '拒绝违章指挥和强令冒险作业'],
      ['D', '根据需要自行改变工艺流程'],
    ],
    answer: 'ABC',
    analysis: '擅自改变工艺流程属于违章行为，不是从业人员的权利。',
    score: 15,
    level: '中',
    tag: '安全生产法',
  },
  {
    type: QUESTION_TYPES.multiple,
    content: '<p>发现有人触电时，下列做法正确的有（&nbsp;&nbsp;）。</p>',
    options: [
      ['A', '立即切断电源'],
      ['B', '直接用手把触电者拉开'],
      ['C', '用干燥的木棒挑开电线'],
      ['D', '用湿毛巾包住手去拉触电者'],
    ],
    answer: 'AC',
    analysis: '人体和潮湿的物品都会导电，救护人员应先切断电源或用干燥的绝缘物使触电者脱离电源。',
    score: 15,
    level: '中',
    tag: '电气安全',
  },
  {
    type: QUESTION_TYPES.judge,
    content:
      '<p>特种作业人员必须经专门的安全技术培训并考核合格，取得&lt;b&gt;特种作业操作证&lt;/b&gt;后，方可上岗作业。</p>',
    options: TRUE_FALSE,
    answer: 'A',
    analysis: '《安全生产法》第三十条对特种作业人员持证上岗作了规定。',
    score: 10,
    level: '易',
    tag: '特种作业',
  },
  {
    type: QUESTION_TYPES.judge,
    content: '<p>生产经营单位可以用货币或者其他物品替代应当按规定配备的劳动防护用品。</p>',
    options: TRUE_FALSE,
    answer: 'B',
    analysis: '劳动防护用品必须按规定配备实物，不得以货币或者其他物品替代。',
    score: 10,
    level: '易',
    tag: '职业健康',
  },
  {
    type: QUESTION_TYPES.subjective,
    content:
      '<p>简述生产经营单位发生生产安全事故后，事故现场有关人员和单位负责人应当采取的措施。</p>',
    answer:
      '事故现场有关人员应当立即报告本单位负责人；单位负责人接到报告后，应当迅速采取有效措施组织抢救，防止事故扩大，减少人员伤亡和财产损失，并按照国家有关规定立即如实报告当地负有安全生产监督管理职责的部门，不得隐瞒不报、谎报或者迟报，不得故意破坏事故现场、毁灭有关证据。',
    analysis: '要点：立即报告、组织抢救、防止事故扩大、如实上报、保护现场。',
    score: 20,
    level: '难',
    tag: null,
    keywords: ['立即报告', '组织抢救', '如实上报', '保护现场'],
    learnerText: '立即报告本单位负责人，组织抢救，防止事故扩大，保护事故现场，并按规定如实上报。',
  },
];

interface SeedPaper {
  questions: readonly SeedQuestion[];
  /** Minutes. */
  duration: number;
  attemptSeconds?: number;
  passScore: number;
  description: string | null;
  conclusions: string | null;
}

const NORMAL_PAPER: SeedPaper = {
  questions: QUESTIONS,
  duration: 60,
  passScore: 60,
  description: '本试卷共 8 题，满分 100 分，60 分及格。',
  conclusions: '交卷后可在“我的考试”中点击“上次成绩”查看答题情况。',
};

/** An attempt of the seed: closed, with the questions (by position) answered wrong or left out. */
interface ClosedAttempt {
  daysAgo: number;
  minutes: number;
  wrong?: number[];
  blank?: number[];
}

/** The open attempt of the seed, with the questions answered so far (all rightly). */
interface OpenAttempt {
  minutesLeft: number;
  answered: number[];
}

interface SeedExam {
  id: string;
  name: string;
  /** The course's number in the courses' seed (courses/seed.ts). */
  course: number;
  times: number;
  /** The deadline: the end of this day, in days from the day of the seed. */
  endDay: number;
  paper: SeedPaper;
  /** The learners, by phone, with their attempts, oldest first. */
  learners: Record<string, (ClosedAttempt | OpenAttempt)[]>;
}

const EXAMS: readonly SeedExam[] = [
  {
    id: 'EX0001',
    name: '《安全生产法》知识考试',
    course: 1,
    times: 3,
    endDay: 30,
    paper: NORMAL_PAPER,
    learners: { [LIN]: [], [WANG]: [] },
  },
  {
    id: 'EX0002',
    name: '危险化学品储存与装卸安全考核',
    course: 7,
    times: 3,
    endDay: 14,
    paper: NORMAL_PAPER,
    learners: { [LIN]: [{ minutesLeft: 5, answered: [0, 3] }] },
  },
  {
    id: 'EX0003',
    name: '低压电工作业理论考试',
    course: 10,
    times: 3,
    endDay: 60,
    paper: NORMAL_PAPER,
    learners: {
      [LIN]: [
        { daysAgo: 10, minutes: 42, wrong: [0, 3], blank: [7] },
        { daysAgo: 4, minutes: 35, wrong: [3] },
      ],
    },
  },
  {
    id: 'EX0004',
    name: '消防安全知识测试',
    course: 17,
    times: UNLIMITED,
    endDay: 90,
    paper: NORMAL_PAPER,
    learners: {
      [LIN]: [{ daysAgo: 6, minutes: 28, wrong: [3, 4] }],
      [WANG]: [{ daysAgo: 2, minutes: 51 }],
    },
  },
  {
    id: 'EX0005',
    name: '职业健康培训结业考试',
    course: 21,
    times: 3,
    endDay: 45,
    paper: NORMAL_PAPER,
    learners: {
      [LIN]: [
        { daysAgo: 20, minutes: 25, wrong: [0, 3, 4], blank: [7] },
        { daysAgo: 15, minutes: 33, wrong: [3, 4], blank: [7] },
        { daysAgo: 8, minutes: 40, wrong: [0, 3], blank: [7] },
      ],
    },
  },
  {
    id: 'EX0006',
    name: '限时测验',
    course: 20,
    times: UNLIMITED,
    endDay: 365,
    paper: {
      questions: [QUESTIONS[0], QUESTIONS[3], QUESTIONS[5]],
      duration: 1,
      // Entering gives a fresh attempt with 3 seconds left: the countdown runs out at once.
      attemptSeconds: 3,
      passScore: 21,
      description: '本测验共 3 题，限时作答，时间到后自动交卷。',
      conclusions: null,
    },
    learners: { [LIN]: [] },
  },
  {
    id: 'EX0007',
    name: '有限空间作业安全考试',
    course: 24,
    times: 3,
    endDay: -3,
    paper: NORMAL_PAPER,
    learners: { [LIN]: [] },
  },
];

const BENCH_EXAM = {
  id: 'EX0099',
  name: '压测考试（500题）',
  course: 2,
  /** Questions of each type, in paper order. */
  mix: [
    [QUESTION_TYPES.single, 200],
    [QUESTION_TYPES.multiple, 150],
    [QUESTION_TYPES.judge, 100],
    [QUESTION_TYPES.subjective, 50],
  ] as const,
};

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const paperIdOf = (examId: string) => examId.replace('EX', 'EP');
const endOfDay = (day: number, days: number) => day + (days + 1) * DAY_MS - 1000;

/** A seeded attempt's id: 32 hexadecimal digits like new ones, the same at every reseed. */
const seededRecordId = (examId: string, phone: string, n: number) =>
  createHash('md5').update(`${examId}/${phone}/${n}`).digest('hex');

const isOpen = (attempt: ClosedAttempt | OpenAttempt): attempt is OpenAttempt =>
  'minutesLeft' in attempt;

function insertPaper(db: Db, paperId: string, name: string, paper: SeedPaper): void {
  db.prepare(
    `INSERT INTO exam_papers (paper_id, name, description, conclusions, duration, attempt_seconds,
       pass_score)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    paperId,
    name,
    paper.description,
    paper.conclusions,
    paper.duration,
    paper.attemptSeconds ?? null,
    paper.passScore,
  );
  const insertQuestion = db.prepare(
    `INSERT INTO exam_questions (question_id, paper_id, position, type, content, answer, analysis,
       score, level, tag, keywords)
     VALUES (@id, @paperId, @position, @type, @content, @answer, @analysis, @score, @level, @tag,
       @keywords)`,
  );
  const insertOption = db.prepare(
    'INSERT INTO exam_options (option_id, question_id, sort, code, content) VALUES (?, ?, ?, ?, ?)',
  );
  paper.questions.forEach((question, position) => {
    const id = `${paperId}Q${pad(position + 1, 3)}`;
    insertQuestion.run({
      id,
      paperId,
      position,
      type: question.type,
      content: question.content,
      answer: question.answer,
      analysis: question.analysis,
      score: question.score,
      level: question.level,
      tag: question.tag,
      keywords: question.keywords ? JSON.stringify(question.keywords) : null,
    });
    const options = question.options ?? [];
    const order = question.storedOrder ?? options.map((_, i) => i);
    for (const i of order) {
      const [code, content] = options[i];
      insertOption.run(id + code, id, i + 1, code, content);
    }
  });
}

function insertExam(db: Db, exam: SeedExam, day: number): void {
  const paperId = paperIdOf(exam.id);
  insertPaper(db, paperId, exam.name, exam.paper);
  db.prepare(
    'INSERT INTO exams (exam_id, paper_id, name, course_id, times, end_time) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(exam.id, paperId, exam.name, String(exam.course), exam.times, endOfDay(day, exam.endDay));
}

/** What a learner answered: the right answer, a wrong one, or nothing. */
function answerOf(question: SeedQuestion, right: boolean): string {
  if (!isChoice(question.type)) return right ? (question.learnerText ?? question.answer) : '';
  if (right) return question.answer;
  // A wrong multiple choice misses all right options but one; a wrong single choice picks another.
  if (question.type === QUESTION_TYPES.multiple) return question.answer[0];
  const codes = (question.options ?? []).map(([code]) => code);
  return codes.find((code) => code !== question.answer) ?? '';
}

function answersOf(exam: SeedExam, attempt: ClosedAttempt | OpenAttempt): UserAnswer[] {
  const paperId = paperIdOf(exam.id);
  const questions = exam.paper.questions.map((question, position) => ({
    question,
    position,
    id: `${paperId}Q${pad(position + 1, 3)}`,
  }));
  if (isOpen(attempt)) {
    return attempt.answered.map((position) => ({
      id: questions[position].id,
      userAnswer: answerOf(questions[position].question, true),
    }));
  }
  return questions
    .filter(({ position }) => !attempt.blank?.includes(position))
    .map(({ question, position, id }) => ({
      id,
      userAnswer: answerOf(question, !attempt.wrong?.includes(position)),
    }));
}

/** The learner's memberships and attempts as seeded, as of `now`. */
function seedLearnerExams(db: Db, phone: string, userId: string, now: Date): void {
  const store = new ExamStore(db);
  const day = startOfPlatformDay(now);
  const member = db.prepare(
    'INSERT INTO exam_members (exam_id, user_id, position) SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM exams WHERE exam_id = ?)',
  );
  let position = 0;
  for (const exam of EXAMS) {
    const attempts = exam.learners[phone];
    if (attempts === undefined) continue;
    if (member.run(exam.id, userId, position++, exam.id).changes === 0) continue;
    const row = store.exam(userId, exam.id)!;
    attempts.forEach((attempt, n) => {
      const recordId = seededRecordId(exam.id, phone, n + 1);
      const answers = answersOf(exam, attempt);
      if (isOpen(attempt)) {
        const seconds = row.attempt_seconds ?? row.duration * 60;
        store.start(
          row,
          userId,
          now.getTime() - seconds * 1000 + attempt.minutesLeft * MINUTE_MS,
          recordId,
        );
        store.store(recordId, answers, 'save', new Date(now.getTime() - MINUTE_MS));
        return;
      }
      const begin = day - attempt.daysAgo * DAY_MS + 9 * HOUR_MS;
      const end = begin + attempt.minutes * MINUTE_MS;
      store.start(row, userId, begin, recordId);
      store.store(recordId, answers, 'submit', new Date(end));
      store.close(recordId, end);
    });
  }
}

const userIdOf = (db: Db, phone: string) =>
  db.prepare('SELECT user_id FROM users WHERE user_name = ?').pluck().get(phone) as
    string | undefined;

/** Seeds the papers, exams and the demo learners' attempts while there are no exams. */
export function seedExams(db: Db, now: Date): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM exams').get() as { n: number };
  if (n > 0) return;
  const day = startOfPlatformDay(now);
  for (const exam of EXAMS) insertExam(db, exam, day);
  // Learners missing from an older file are left out.
  for (const phone of [LIN, WANG]) {
    const userId = userIdOf(db, phone);
    if (userId !== undefined) seedLearnerExams(db, phone, userId, now);
  }
}

/**
 * Puts the demo learners' exams back as seeded: their attempts and saved
 * answers are deleted and the seeded ones made again as of `now` (so the open
 * attempt has its few minutes left again). The exams themselves stay as they are.
 */
export function restoreDemoExams(db: Db, now: Date): void {
  for (const phone of [LIN, WANG]) {
    const userId = userIdOf(db, phone);
    if (userId === undefined) continue;
    db.prepare(
      'DELETE FROM exam_answer_saves WHERE record_id IN (SELECT record_id FROM exam_attempts WHERE user_id = ?)',
    ).run(userId);
    db.prepare('DELETE FROM exam_attempts WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM exam_members WHERE user_id = ?').run(userId);
    seedLearnerExams(db, phone, userId, now);
  }
}

/**
 * The long paper for measuring the answer sheet: the exam EX0099 of 500
 * questions (the normal paper's questions over and over, one point each), on
 * the list of the learner `userId` only.
 */
export function seedBenchExam(db: Db, userId: string, now: Date): void {
  const exists = db.prepare('SELECT 1 FROM exams WHERE exam_id = ?').get(BENCH_EXAM.id);
  if (!exists) {
    const questions = BENCH_EXAM.mix.flatMap(([type, count]) => {
      const ofType = QUESTIONS.filter((q) => q.type === type);
      return Array.from({ length: count }, (_, i) => ofType[i % ofType.length]);
    });
    const numbered = questions.map((question, i) => ({
      ...question,
      content: question.content.replace('<p>', `<p>【第${i + 1}题】`),
      score: 1,
    }));
    insertExam(
      db,
      {
        id: BENCH_EXAM.id,
        name: BENCH_EXAM.name,
        course: BENCH_EXAM.course,
        times: UNLIMITED,
        endDay: 365,
        paper: {
          questions: numbered,
          duration: 180,
          passScore: 300,
          description: `本试卷共 ${numbered.length} 题，每题 1 分。`,
          conclusions: null,
        },
        learners: {},
      },
      startOfPlatformDay(now),
    );
  }
  db.prepare(
    'INSERT OR IGNORE INTO exam_members (exam_id, user_id, position) VALUES (?, ?, 0)',
  ).run(BENCH_EXAM.id, userId);
}
