/**
 * A training's summary and its classes, on the class backend.
 *
 *   GET /customerGoods/webapi/getGoodsBaseInfoAndStrategy
 *       ?platFromId=&webPlatformId=&userId=&user_id=&login_name=&id=<training goods id>
 *   GET /customerGoods/webapi/getSingleGoodsInfoAndStrategyPackageId/<goods id>/<platform id>
 *       ?userId=&user_id=&login_name=&webPlatformId=
 *
 * Both are about a training the learner is enrolled in: the summary carries the
 * learner's progress and study window, each class (a course, by its goods id)
 * the hours the learner has learned of it.
 */
import { COURSE_TYPE } from './seed';
import { BACKENDS } from '../../backends';
import type { Db } from '../../db';
import {
  endpoint,
  learnerIdOf,
  Listeners,
  optionalText,
  platformId,
  text,
  webPlatformId,
} from '../../endpoint';
import { refuse } from '../../envelope';
import { webAddressFor } from '../../web_origin';
import { findById } from '../accounts/store';

/** The label of the classes' goods type (course packages) on the class tiles. */
export const CLASS_TYPE_NAME = '视频课程';

/** A training's summary; every key always present. */
export interface ClassInfo {
  id: string;
  goodsName: string;
  /** The number of classes (the key is spelt so). */
  chilsGoodsNumber: number;
  testHours: number | null;
  /** Share completed, 0 to 1. */
  progressPercent: number | null;
  /** The learner's study window, ms since the epoch. */
  studyStartTime: number | null;
  studyEndTime: number | null;
}

/** A class of a training; every key always present. */
export interface ClassRow {
  /** The class's goods id: that of its course. */
  id: string;
  goodsName: string;
  pictureUrl: string | null;
  goodsType: string;
  goodsTypeName: string;
  /** The length of the course's videos in seconds, as text. */
  videoTotalTime: string;
  testHours: number | null;
  /** Hours the learner has learned, in the unit of testHours. */
  tryLearn: number;
}

interface EnrolmentRow {
  goods_id: string;
  goods_name: string;
  test_hours: number | null;
  study_percent: string | null;
  study_start_time: number | null;
  study_end_time: number | null;
  classes: number;
}

interface ClassDbRow {
  goods_id: string;
  name: string;
  picture_url: string | null;
  test_hours: number | null;
  video_seconds: number | null;
  learned_hours: number | null;
}

const UNKNOWN_USER = '用户不存在';

export function registerClasses(listeners: Listeners, db: Db): void {
  const training = db.prepare('SELECT 1 FROM trainings WHERE goods_id = ?').pluck();
  const enrolment = db.prepare(
    `SELECT t.goods_id, t.goods_name, t.test_hours, e.study_percent, e.study_start_time,
       e.study_end_time,
       (SELECT COUNT(*) FROM training_classes k WHERE k.package_id = t.goods_id) AS classes
     FROM trainings t JOIN training_enrolments e ON e.goods_id = t.goods_id
     WHERE t.goods_id = @goodsId AND e.user_id = @userId`,
  );
  /** The enrolment of the learner in the training, or the business failure that says why not. */
  const enrolmentOf = (userId: string, goodsId: string): EnrolmentRow => {
    if (!findById(db, userId)) throw refuse(UNKNOWN_USER);
    if (!training.get(goodsId)) throw refuse('培训不存在');
    const row = enrolment.get({ goodsId, userId }) as EnrolmentRow | undefined;
    if (!row) throw refuse('未报名该培训');
    return row;
  };

  endpoint(listeners, BACKENDS.class, {
    method: 'GET',
    path: '/customerGoods/webapi/getGoodsBaseInfoAndStrategy',
    // Here "id" is the training; the learner comes as userId and user_id.
    params: {
      platFromId: platformId,
      webPlatformId,
      userId: optionalText,
      user_id: optionalText,
      login_name: optionalText,
      id: text,
    },
    handle(params): ClassInfo {
      const userId = learnerIdOf({ userId: params.userId, user_id: params.user_id });
      const row = enrolmentOf(userId, params.id);
      return {
        id: row.goods_id,
        goodsName: row.goods_name,
        chilsGoodsNumber: row.classes,
        testHours: row.test_hours,
        progressPercent: row.study_percent === null ? null : Number(row.study_percent),
        studyStartTime: row.study_start_time,
        studyEndTime: row.study_end_time,
      };
    },
  });

  const classes = db.prepare(
    `SELECT c.goods_id, c.name, c.picture_url, c.test_hours,
       (SELECT SUM(s.duration) FROM course_sections s
          JOIN course_chapters h ON h.chapter_id = s.chapter_id
          WHERE h.course_id = c.course_id) AS video_seconds,
       d.learned_hours
     FROM training_classes k JOIN courses c ON c.course_id = k.course_id
     LEFT JOIN course_studies d
       ON d.user_id = @userId AND d.package_id = k.package_id AND d.course_id = k.course_id
     WHERE k.package_id = @goodsId ORDER BY k.position`,
  );
  endpoint(listeners, BACKENDS.class, {
    method: 'GET',
    path: '/customerGoods/webapi/getSingleGoodsInfoAndStrategyPackageId/:goodsId/:platformId',
    params: {
      goodsId: text,
      platformId,
      userId: optionalText,
      user_id: optionalText,
      login_name: optionalText,
      webPlatformId,
    },
    handle(params, request): ClassRow[] {
      const userId = learnerIdOf(params);
      enrolmentOf(userId, params.goodsId);
      const address = webAddressFor(listeners, request);
      const rows = classes.all({ userId, goodsId: params.goodsId }) as ClassDbRow[];
      return rows.map((row) => ({
        id: row.goods_id,
        goodsName: row.name,
        pictureUrl: address(row.picture_url),
        goodsType: COURSE_TYPE,
        goodsTypeName: CLASS_TYPE_NAME,
        videoTotalTime: String(Math.round(row.video_seconds ?? 0)),
        testHours: row.test_hours,
        tryLearn: row.learned_hours ?? 0,
      }));
    },
  });
}
