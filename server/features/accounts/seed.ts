/**
 * The demo learners, created on first start with the password DEMO_PASSWORD; the web host
 * serves their avatars from AVATAR_DIR.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { digestPassword } from './passwords';
import type { Db } from '../../db';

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
export const AVATAR_DIR = join(__dirname, '..', '..', 'assets', 'avatar');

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

/** Creates the demo learners while there are no learners. */
export function seedAccounts(db: Db, now: Date): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return;
  const insert = db.prepare(`INSERT INTO users (${USER_COLUMNS}) VALUES (${USER_VALUES})`);
  for (const account of DEMO_ACCOUNTS) insert.run(demoUserRow(account, now));
}

/**
 * Puts the demo learners' accounts back as seeded: profile, password (with a fresh salt) and
 * enrolled face; other learners are left as they are.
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
  for (const account of DEMO_ACCOUNTS) upsert.run(demoUserRow(account, now));
}
