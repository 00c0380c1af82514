/** The study photos; the enrolled face is the learner's own, in users (accounts). */
export const FACE_SCHEMA: readonly string[] = [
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
];
