/** Learner records: the rows of the users table and the `User` object the app receives. */
import type { PasswordDigest } from './passwords';
import type { Db } from '../../db';

/** The user record as the app reads it; every key is always present, null when there is no value. */
export interface User {
  idcard: string | null;
  isGatherFace: boolean | null;
  mobile: string | null;
  nickName: string | null;
  userId: string | null;
  userName: string | null;
  realName: string | null;
  userPictureUrl: string | null;
  learnedCourseNumber: number | null;
  learnedHours: number | null;
}

interface UserRow {
  user_id: string;
  user_name: string;
  mobile: string | null;
  nick_name: string | null;
  real_name: string | null;
  idcard: string | null;
  is_gather_face: number;
  user_picture_url: string | null;
  learned_course_number: number;
  learned_hours: number;
  password_salt: string;
  password_digest: string;
}

export interface StoredUser {
  user: User;
  password: PasswordDigest;
}

function fromRow(row: UserRow): StoredUser {
  return {
    user: {
      idcard: row.idcard,
      isGatherFace: row.is_gather_face === 1,
      mobile: row.mobile,
      nickName: row.nick_name,
      userId: row.user_id,
      userName: row.user_name,
      realName: row.real_name,
      userPictureUrl: row.user_picture_url,
      learnedCourseNumber: row.learned_course_number,
      learnedHours: row.learned_hours,
    },
    password: { salt: row.password_salt, digest: row.password_digest },
  };
}

/** The learner whose login name (or, failing that, mobile number) is `loginName`. */
export function findByLoginName(db: Db, loginName: string): StoredUser | undefined {
  const row = db
    .prepare(
      `SELECT * FROM users WHERE user_name = @name OR mobile = @name
       ORDER BY user_name = @name DESC LIMIT 1`,
    )
    .get({ name: loginName }) as UserRow | undefined;
  return row && fromRow(row);
}

export function findById(db: Db, userId: string): StoredUser | undefined {
  const row = db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as
    UserRow | undefined;
  return row && fromRow(row);
}

/** Keeps `image` (JPEG bytes) as the learner's enrolled face; false when there is no such learner. */
export function enrolFace(db: Db, userId: string, image: Buffer, at: Date): boolean {
  const { changes } = db
    .prepare(
      `UPDATE users SET face_image = @image, face_updated_at = @at, is_gather_face = 1
       WHERE user_id = @userId`,
    )
    .run({ userId, image, at: at.toISOString() });
  return changes === 1;
}

/**
 * Stores `next` as the learner's password digest if `current` is still the
 * stored one; false when it is not (or there is no such learner).
 */
export function replacePassword(
  db: Db,
  userId: string,
  current: PasswordDigest,
  next: PasswordDigest,
): boolean {
  const { changes } = db
    .prepare(
      `UPDATE users SET password_salt = @salt, password_digest = @digest
       WHERE user_id = @userId AND password_salt = @currentSalt AND password_digest = @currentDigest`,
    )
    .run({
      userId,
      salt: next.salt,
      digest: next.digest,
      currentSalt: current.salt,
      currentDigest: current.digest,
    });
  return changes === 1;
}
