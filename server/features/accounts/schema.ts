import type { Upgrade } from '../../db';

/** The learners' accounts: profile, password digest and enrolled face. */
export const ACCOUNT_SCHEMA: readonly string[] = [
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
];

/** Brings files written by earlier versions up to date; each step leaves an up-to-date file as it is. */
export const ACCOUNT_UPGRADES: readonly Upgrade[] = [
  // Enrolled faces used to be kept as base64 text.
  function faceImagesAsBytes(db) {
    const rows = db
      .prepare("SELECT user_id, face_image FROM users WHERE typeof(face_image) = 'text'")
      .all() as { user_id: string; face_image: string }[];
    const update = db.prepare('UPDATE users SET face_image = ? WHERE user_id = ?');
    for (const row of rows) update.run(Buffer.from(row.face_image, 'base64'), row.user_id);
  },
];
