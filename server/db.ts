/**
 * The platform's SQLite database: schema, first-start seed and the demo accounts.
 *
 * Every table is created with CREATE TABLE IF NOT EXISTS, and every seeder fills
 * its own tables only while they are empty, so an existing file keeps whatever
 * the platform wrote into it (a file from before a table existed gets that
 * table's seed on its next start). A feature that needs data adds its statements to
 * SCHEMA and its seeder to SEEDERS; a change to an existing table adds a step to
 * UPGRADES for files written before it.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { digestPassword } from './features/accounts/passwords';
import { seedCourses } from './features/courses/seed';
import { restoreDemoExams, seedExams } from './features/exams/seed';
import { seedStudy } from './features/projects/seed';

export type Db = Database.Database;

export const SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS users (
    user_id TEXT PRIMARY KEY,
    user_name TEXT NOT NULL UNIQUE,
    mobile TEXT,
    nick_name TEXT,
    real_name TEXT,
    idcard TEXT,
    is_gather_face INTEGER NOT NULL DEFAULT 0,
    user_picture_url TEXT,
    learned_course_number INTEGER NOT NULL DEFAULT 0,
    learned_hours REAL NOT NULL DEFAULT 0,
    password_salt TEXT NOT NULL,
    password_digest TEXT NOT NULL,
    -- the enrolled face picture (image bytes), null until enrolled
    face_image BLOB,
    face_updated_at TEXT
  )`,
  // Face photos taken at study checkpoints, as proof of study.
  `CREATE TABLE IF NOT EXISTS study_photos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users (user_id),
    type TEXT NOT NULL,
    course_id TEXT,
    section_id TEXT,
    video_time TEXT,
    package_id TEXT,
    study_id TEXT,
    image BLOB NOT NULL,
    taken_at TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS study_photos_user ON study_photos (user_id)',
  // Sign-in codes shown by the web host; a code is scanned at most once.
  `CREATE TABLE IF NOT EXISTS qr_tokens (
    uuid TEXT PRIMARY KEY,
    created_at TEXT NOT NULL,
    scanned_by TEXT REFERENCES users (user_id),
    scanned_at TEXT,
    scanned_ip TEXT
  )`,
  // Training projects; a project's time status follows from its begin and end
  // time against the clock, so it is not stored.
  `CREATE TABLE IF NOT EXISTS projects (
    project_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    area_path TEXT,
    train_unit_name TEXT,
    -- HTML text
    project_description TEXT,
    train_description TEXT,
    -- "yyyy-MM-dd HH:mm:ss", China Standard Time (platform_time.ts)
    begin_time TEXT NOT NULL,
    end_time TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS project_members (
    project_id TEXT NOT NULL REFERENCES projects (project_id),
    user_id TEXT NOT NULL REFERENCES users (user_id),
    PRIMARY KEY (user_id, project_id)
  )`,
  // Trainings (study packages), each offered in one project.
  `CREATE TABLE IF NOT EXISTS trainings (
    goods_id TEXT PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES projects (project_id),
    -- resource type code; 016005 is a training package
    type TEXT NOT NULL,
    goods_name TEXT NOT NULL,
    -- HTML text
    goods_desc TEXT,
    test_hours REAL,
    -- 1 on offer, 0 withdrawn
    goods_status TEXT
  )`,
  'CREATE INDEX IF NOT EXISTS trainings_project ON trainings (project_id)',
  // A learner's study record of a training.
  `CREATE TABLE IF NOT EXISTS training_enrolments (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (user_id),
    goods_id TEXT NOT NULL REFERENCES trainings (goods_id),
    -- 0 not begun, 1 under way, 2 completed
    study_status TEXT,
    -- share of the training completed, as decimal text from "0" to "1"
    study_percent TEXT,
    -- the learner's study window, ms since the epoch
    study_start_time INTEGER,
    study_end_time INTEGER,
    UNIQUE (user_id, goods_id)
  )`,
  // The course catalogue's category tree.
  `CREATE TABLE IF NOT EXISTS course_categories (
    category_id TEXT PRIMARY KEY,
    parent_id TEXT REFERENCES course_categories (category_id),
    name TEXT NOT NULL,
    -- the codes of the category's ancestors and its own, three digits each ("003", "003001");
    -- a course of a category is also a course of its ancestors
    path TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS course_providers (
    provider_id TEXT PRIMARY KEY,
    abbreviation TEXT NOT NULL,
    -- path on the web host
    logo_url TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS courses (
    course_id TEXT PRIMARY KEY,
    -- the study package the course is sold as, on its own or as a class of trainings
    goods_id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    -- path on the web host
    picture_url TEXT,
    provider_id TEXT REFERENCES course_providers (provider_id),
    category_path TEXT NOT NULL,
    -- null or 0 is free
    price REAL,
    test_hours REAL,
    -- ms since the epoch; the catalogue and the newest courses go newest first
    published_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS course_chapters (
    chapter_id TEXT PRIMARY KEY,
    course_id TEXT NOT NULL REFERENCES courses (course_id),
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    -- the keys the course detail lists the sections under: sections, section_list or both
    section_keys TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS course_chapters_course ON course_chapters (course_id)',
  `CREATE TABLE IF NOT EXISTS course_sections (
    section_id TEXT PRIMARY KEY,
    chapter_id TEXT NOT NULL REFERENCES course_chapters (chapter_id),
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    -- seconds
    duration REAL,
    -- path on the web host, null for a section that cannot be played
    video_url TEXT,
    -- JSON array of the playback seconds at which the learner's face is checked
    take_times TEXT NOT NULL DEFAULT '[]'
  )`,
  'CREATE INDEX IF NOT EXISTS course_sections_chapter ON course_sections (chapter_id)',
  // The classes of a training: courses, in the training's order.
  `CREATE TABLE IF NOT EXISTS training_classes (
    package_id TEXT NOT NULL REFERENCES trainings (goods_id),
    course_id TEXT NOT NULL REFERENCES courses (course_id),
    position INTEGER NOT NULL,
    PRIMARY KEY (package_id, course_id)
  )`,
  // A learner's study record of a course within a study package: the course's
  // own goods (one of the learner's own courses) or a training (one of its classes).
  `CREATE TABLE IF NOT EXISTS course_studies (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (user_id),
    package_id TEXT NOT NULL,
    course_id TEXT NOT NULL REFERENCES courses (course_id),
    -- own courses: progress in percent as text ("35")
    study_percent TEXT,
    -- classes of a training: hours learned, in the unit of the course's test hours
    learned_hours REAL,
    -- the order of the learner's own courses
    position INTEGER NOT NULL,
    UNIQUE (user_id, package_id, course_id)
  )`,
  // Seconds of a section studied as seeded; reported positions add to it (progress_reports).
  `CREATE TABLE IF NOT EXISTS section_studies (
    study_id TEXT NOT NULL REFERENCES course_studies (id),
    section_id TEXT NOT NULL REFERENCES course_sections (section_id),
    study_time REAL NOT NULL,
    PRIMARY KEY (study_id, section_id)
  )`,
  // Every playback position the app reported, as it was sent.
  `CREATE TABLE IF NOT EXISTS progress_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users (user_id),
    login_name TEXT,
    study_id TEXT NOT NULL REFERENCES course_studies (id),
    package_id TEXT NOT NULL,
    course_id TEXT NOT NULL,
    section_id TEXT NOT NULL,
    -- the decimal text the app sent ("95.0")
    study_location TEXT NOT NULL,
    reported_at TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS progress_reports_study ON progress_reports (study_id, section_id)',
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

/**
 * Brings files written by earlier versions up to the current schema; each step
 * leaves an up-to-date file as it is.
 */
export const UPGRADES: readonly ((db: Db) => void)[] = [
  // Enrolled faces used to be kept as base64 text.
  function faceImagesAsBytes(db) {
    const rows = db
      .prepare("SELECT user_id, face_image FROM users WHERE typeof(face_image) = 'text'")
      .all() as { user_id: string; face_image: string }[];
    const update = db.prepare('UPDATE users SET face_image = ? WHERE user_id = ?');
    for (const row of rows) update.run(Buffer.from(row.face_image, 'base64'), row.user_id);
  },
];

/** A learner the seed creates, with the password to sign in with. */
export interface DemoAccount {
  phone: string;
  password: string;
  userId: string;
  nickName: string;
  realName: string;
  idcard: string;
  faceEnrolled: boolean;
  /** Path on the web host, or null for no avatar. */
  userPictureUrl: string | null;
  learnedCourseNumber: number;
  learnedHours: number;
}

export const DEMO_PASSWORD = 'Tarnvelo@2026';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    phone: '13800000001',
    password: DEMO_PASSWORD,
    userId: '4fe29fb6efc9af0557b970bbfe2fefb7',
    nickName: '晓峰',
    realName: '林晓峰',
    idcard: '330106199006122510',
    faceEnrolled: true,
    userPictureUrl: '/upload/avatar/u13800000001.png',
    learnedCourseNumber: 6,
    learnedHours: 12.5,
  },
  {
    phone: '13800000002',
    password: DEMO_PASSWORD,
    userId: '690b6c363ce64084f05f50afc799214b',
    nickName: '小芳',
    realName: '王芳',
    idcard: '320102199303151644',
    faceEnrolled: false,
    userPictureUrl: null,
    learnedCourseNumber: 2,
    learnedHours: 3.5,
  },
];

/** Pictures the web host serves under /upload/avatar/. */
export const AVATAR_DIR = join(__dirname, 'assets', 'avatar');

export const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

const USER_COLUMNS = `user_id, user_name, mobile, nick_name, real_name, idcard, is_gather_face,
  user_picture_url, learned_course_number, learned_hours, password_salt, password_digest,
  face_image, face_updated_at`;
const USER_VALUES = `@userId, @phone, @phone, @nickName, @realName, @idcard, @isGatherFace,
  @userPictureUrl, @learnedCourseNumber, @learnedHours, @salt, @digest, @faceImage, @faceUpdatedAt`;

/** The users row of a demo account as seeded, with a fresh password salt. */
function demoUserRow(account: DemoAccount, now: Date) {
  const { salt, digest } = digestPassword(md5Hex(account.password));
  // A seeded enrolled face is the learner's avatar picture.
  const faceImage =
    account.faceEnrolled && account.userPictureUrl
      ? readFileSync(join(AVATAR_DIR, basename(account.userPictureUrl)))
      : null;
  return {
    userId: account.userId,
    phone: account.phone,
    nickName: account.nickName,
    realName: account.realName,
    idcard: account.idcard,
    isGatherFace: account.faceEnrolled ? 1 : 0,
    userPictureUrl: account.userPictureUrl,
    learnedCourseNumber: account.learnedCourseNumber,
    learnedHours: account.learnedHours,
    salt,
    digest,
    faceImage,
    faceUpdatedAt: faceImage === null ? null : now.toISOString(),
  };
}

function seedUsers(db: Db, now: Date): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return;
  const insert = db.prepare(`INSERT INTO users (${USER_COLUMNS}) VALUES (${USER_VALUES})`);
  for (const account of DEMO_ACCOUNTS) insert.run(demoUserRow(account, now));
}

/**
 * Puts the demo learners back as seeded: profile, password (with a fresh salt)
 * and enrolled face; their study photos and progress reports are deleted (which
 * puts their sections' study times back as seeded), and their exam attempts are
 * as seeded again (exam_seed.ts). Other learners and the other tables are left
 * as they are. For tests that change these.
 */
export function restoreDemoAccounts(db: Db, now: Date): void {
  const upsert = db.prepare(
    `INSERT INTO users (${USER_COLUMNS}) VALUES (${USER_VALUES})
     ON CONFLICT (user_id) DO UPDATE SET
       user_name = excluded.user_name, mobile = excluded.mobile,
       nick_name = excluded.nick_name, real_name = excluded.real_name,
       idcard = excluded.idcard, is_gather_face = excluded.is_gather_face,
       user_picture_url = excluded.user_picture_url,
       learned_course_number = excluded.learned_course_number,
       learned_hours = excluded.learned_hours,
       password_salt = excluded.password_salt, password_digest = excluded.password_digest,
       face_image = excluded.face_image, face_updated_at = excluded.face_updated_at`,
  );
  const deletePhotos = db.prepare('DELETE FROM study_photos WHERE user_id = ?');
  const deleteReports = db.prepare('DELETE FROM progress_reports WHERE user_id = ?');
  db.transaction(() => {
    for (const account of DEMO_ACCOUNTS) {
      upsert.run(demoUserRow(account, now));
      deletePhotos.run(account.userId);
      deleteReports.run(account.userId);
    }
    restoreDemoExams(db, now);
  })();
}

/** Seeders, in order; `now` is the time of the first start, which seeded times go by. */
export const SEEDERS: readonly ((db: Db, now: Date) => void)[] = [
  seedUsers,
  seedStudy,
  // After seedStudy: classes belong to trainings.
  seedCourses,
  // After seedCourses: exams belong to courses.
  seedExams,
];

/**
 * Opens (creating if needed) the database at `path` (':memory:' for a private
 * in-memory one); a new database is seeded as of `now`.
 */
export function openDatabase(path: string, now = new Date()): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    for (const statement of SCHEMA) db.exec(statement);
    for (const upgrade of UPGRADES) upgrade(db);
    for (const seed of SEEDERS) seed(db, now);
  })();
  return db;
}
