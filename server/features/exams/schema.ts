/** Papers with their questions and options, exams, who has them, attempts and every answer list received. */
export const EXAM_SCHEMA: readonly string[] = [
  // Exam papers; a paper's total score is the sum of its questions' scores.
  `CREATE TABLE IF NOT EXISTS exam_papers (
    paper_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT,
    conclusions TEXT,
    -- minutes, as the exam notice shows them
    duration INTEGER NOT NULL,
    -- how long an attempt lasts when it is not the duration (a paper for trying out the
    -- submission at time-up), seconds
    attempt_seconds INTEGER,
    pass_score REAL NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS exam_questions (
    question_id TEXT PRIMARY KEY,
    paper_id TEXT NOT NULL REFERENCES exam_papers (paper_id),
    position INTEGER NOT NULL,
    -- 001001 single choice, 001002 multiple choice, 001003 true/false; any other code is subjective
    type TEXT NOT NULL,
    -- HTML text
    content TEXT NOT NULL,
    -- choice questions: the codes of the right options in option order ("AC"); subjective: a model answer
    answer TEXT NOT NULL,
    analysis TEXT,
    score REAL NOT NULL,
    level TEXT,
    tag TEXT,
    -- JSON array of texts
    keywords TEXT
  )`,
  'CREATE INDEX IF NOT EXISTS exam_questions_paper ON exam_questions (paper_id, position)',
  // The options of choice questions, answered in the order stored (which need not be their sort order).
  `CREATE TABLE IF NOT EXISTS exam_options (
    option_id TEXT PRIMARY KEY,
    question_id TEXT NOT NULL REFERENCES exam_questions (question_id),
    sort INTEGER NOT NULL,
    -- one character; answers are made of codes
    code TEXT NOT NULL,
    -- HTML text
    content TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS exam_options_question ON exam_options (question_id)',
  `CREATE TABLE IF NOT EXISTS exams (
    exam_id TEXT PRIMARY KEY,
    paper_id TEXT NOT NULL REFERENCES exam_papers (paper_id),
    name TEXT NOT NULL,
    -- a course of the catalogue; no foreign key, so that the catalogue can be seeded anew
    -- under existing exams (its ids are fixed)
    course_id TEXT NOT NULL,
    -- attempts each learner has; -1 unlimited
    times INTEGER NOT NULL,
    -- the deadline, ms since the epoch
    end_time INTEGER NOT NULL
  )`,
  // The exams of a learner's list, in list order.
  `CREATE TABLE IF NOT EXISTS exam_members (
    exam_id TEXT NOT NULL REFERENCES exams (exam_id),
    user_id TEXT NOT NULL REFERENCES users (user_id),
    position INTEGER NOT NULL,
    PRIMARY KEY (user_id, exam_id)
  )`,
  // A learner's attempts at an exam; the learner's standing in the exam list follows from them.
  `CREATE TABLE IF NOT EXISTS exam_attempts (
    record_id TEXT PRIMARY KEY,
    exam_id TEXT NOT NULL REFERENCES exams (exam_id),
    user_id TEXT NOT NULL REFERENCES users (user_id),
    -- ms since the epoch
    begin_time INTEGER NOT NULL,
    -- the time is up at begin_time + seconds
    seconds INTEGER NOT NULL,
    -- ms since the epoch; null while the attempt is open
    end_time INTEGER,
    -- the answer list as last stored, JSON [{"id", "userAnswer"}]; null before the first save
    answers TEXT,
    -- set when the attempt is closed
    score REAL,
    right_numbers INTEGER,
    wrong_number INTEGER
  )`,
  'CREATE INDEX IF NOT EXISTS exam_attempts_learner ON exam_attempts (user_id, exam_id)',
  // One open attempt per learner and exam, however requests interleave.
  `CREATE UNIQUE INDEX IF NOT EXISTS exam_attempts_open ON exam_attempts (user_id, exam_id)
    WHERE end_time IS NULL`,
  // Every answer list the app saved or submitted, as received.
  `CREATE TABLE IF NOT EXISTS exam_answer_saves (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    record_id TEXT NOT NULL REFERENCES exam_attempts (record_id),
    -- save or submit
    kind TEXT NOT NULL,
    answers TEXT NOT NULL,
    saved_at TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS exam_answer_saves_record ON exam_answer_saves (record_id)',
];
