/**
 * The catalogue (categories, providers, courses with their chapters and sections), the classes
 * of the trainings, and what learners studied of them.
 */
export const COURSE_SCHEMA: readonly string[] = [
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
];
