/**
 * Studying a course of a study package (the study page), on the class backend.
 *
 *   GET  /customerGoods/webapi/userStudyResource/getGoodsStudyInfo
 *        ?webPlatformId=&userId=&user_id=&login_name=&goodsId=[&goodsPackageId=]
 *   GET  /customerGoods/webapi/userStudyResource/getCourseStructureWithStudyInfo
 *        ?webPlatformId=&userId=&user_id=&login_name=&id=<study record>&resourceId=<course>
 *   GET  /customerGoods/appapi/sectionInfo
 *        ?webPlatformId=&userId=&user_id=&id=&login_name=&courseId=&packageId=&sectionId=
 *   POST /customerGoods/appapi/userStudyResource/saveProgress  (multipart form)
 *        userId, id, user_id, login_name, packageId, course_id, section_id, study_location,
 *        webPlatformId
 *
 * A study package is a course's own goods (one of the learner's own courses) or
 * a training; the learner's study record of a course in it links the goods to
 * the course (its resourceId), which the later calls name. Every accepted
 * progress report is kept as sent (progress_reports); a section's study time is
 * the furthest of its seeded time and the reported positions.
 */
import { Courses } from './store';
import { BACKENDS } from '../../backends';
import type { Db } from '../../db';
import {
  Clock,
  endpoint,
  learnerIdOf,
  learnerIds,
  Listeners,
  optionalText,
  text,
  textMatching,
  webPlatformId,
} from '../../endpoint';
import { refuse } from '../../envelope';
import { webAddressFor } from '../../web_origin';
import { findById } from '../accounts/store';

/** A study record as the study page reads it. */
export interface ClassDetail {
  id: string;
  goodsId: string;
  /** The course, named as course id in the later calls. */
  resourceId: string;
}

/** The answer of a progress report. */
export interface ProgressAnswer {
  status: number;
  message: string;
  code: string;
  httpStatus: string;
}

/** Playback seconds as the app writes them: a decimal without sign or exponent ("95.0", "312.48"). */
const seconds = textMatching(/^(0|[1-9][0-9]*)(\.[0-9]+)?$/);

const UNKNOWN_USER = '用户不存在';
const NO_STUDY = '学习记录不存在';
const SAVED: ProgressAnswer = {
  status: 0,
  message: '保存成功',
  code: 'SUCCESS',
  httpStatus: '200',
};

interface StudyRow {
  id: string;
  course_id: string;
}

export function registerClassStudy(listeners: Listeners, db: Db, clock: Clock): void {
  const courses = new Courses(db);
  const knownLearner = (userId: string) => {
    if (!findById(db, userId)) throw refuse(UNKNOWN_USER);
    return userId;
  };

  // A course's goods id names the course within a package.
  const studiesOfPackage = db.prepare(
    `SELECT s.id, s.course_id FROM course_studies s
     WHERE s.user_id = @userId AND s.package_id = @packageId
       AND (@goodsId IS NULL OR s.course_id IN (SELECT course_id FROM courses WHERE goods_id = @goodsId))
     ORDER BY s.position, s.id`,
  );
  endpoint(listeners, BACKENDS.class, {
    method: 'GET',
    path: '/customerGoods/webapi/userStudyResource/getGoodsStudyInfo',
    params: {
      webPlatformId,
      userId: optionalText,
      user_id: optionalText,
      login_name: optionalText,
      goodsId: text,
      goodsPackageId: optionalText,
    },
    handle(params): ClassDetail[] {
      const userId = knownLearner(learnerIdOf(params));
      // Alone, goodsId is the package: every study record in it (one for a course's own goods).
      const filter =
        params.goodsPackageId === undefined
          ? { userId, packageId: params.goodsId, goodsId: null }
          : { userId, packageId: params.goodsPackageId, goodsId: params.goodsId };
      const rows = studiesOfPackage.all(filter) as StudyRow[];
      return rows.map((row) => ({
        id: row.id,
        goodsId: params.goodsId,
        resourceId: row.course_id,
      }));
    },
  });

  const studyById = db.prepare(
    'SELECT id, course_id FROM course_studies WHERE id = ? AND user_id = ?',
  );
  endpoint(listeners, BACKENDS.class, {
    method: 'GET',
    path: '/customerGoods/webapi/userStudyResource/getCourseStructureWithStudyInfo',
    // Here "id" is the study record; the learner comes as userId and user_id.
    params: {
      webPlatformId,
      userId: optionalText,
      user_id: optionalText,
      login_name: optionalText,
      id: text,
      resourceId: text,
    },
    handle(params, request) {
      const userId = knownLearner(learnerIdOf({ userId: params.userId, user_id: params.user_id }));
      const study = studyById.get(params.id, userId) as StudyRow | undefined;
      if (!study) throw refuse(NO_STUDY);
      if (study.course_id !== params.resourceId) throw refuse('课程与学习记录不符');
      return courses.structure(study.course_id, study.id, webAddressFor(listeners, request));
    },
  });

  const studyOf = db
    .prepare('SELECT id FROM course_studies WHERE user_id = ? AND package_id = ? AND course_id = ?')
    .pluck();
  /** The learner's study record of the course in the package, or the business failure. */
  const studyIdOf = (userId: string, packageId: string, courseId: string) => {
    const id = studyOf.get(knownLearner(userId), packageId, courseId) as string | undefined;
    if (id === undefined) throw refuse(NO_STUDY);
    return id;
  };

  endpoint(listeners, BACKENDS.class, {
    method: 'GET',
    path: '/customerGoods/appapi/sectionInfo',
    params: {
      webPlatformId,
      ...learnerIds,
      login_name: optionalText,
      courseId: text,
      packageId: text,
      sectionId: text,
    },
    handle(params, request) {
      const studyId = studyIdOf(learnerIdOf(params), params.packageId, params.courseId);
      const address = webAddressFor(listeners, request);
      const found = courses.section(params.courseId, params.sectionId, studyId, address);
      if (!found) throw refuse('章节不存在');
      return { sectionVO: found.section, takeTimeList: found.takeTimes };
    },
  });

  const sectionOfCourse = db
    .prepare(
      `SELECT 1 FROM course_sections s JOIN course_chapters c ON c.chapter_id = s.chapter_id
       WHERE c.course_id = ? AND s.section_id = ?`,
    )
    .pluck();
  const insertReport = db.prepare(
    `INSERT INTO progress_reports (user_id, login_name, study_id, package_id, course_id,
       section_id, study_location, reported_at)
     VALUES (@userId, @loginName, @studyId, @packageId, @courseId, @sectionId, @location, @at)`,
  );
  endpoint(listeners, BACKENDS.class, {
    method: 'POST',
    path: '/customerGoods/appapi/userStudyResource/saveProgress',
    body: 'form',
    params: {
      ...learnerIds,
      login_name: optionalText,
      packageId: text,
      course_id: text,
      section_id: text,
      study_location: seconds,
      webPlatformId,
    },
    handle(params): ProgressAnswer {
      const userId = learnerIdOf(params);
      const studyId = studyIdOf(userId, params.packageId, params.course_id);
      if (!sectionOfCourse.get(params.course_id, params.section_id)) throw refuse('章节不存在');
      insertReport.run({
        userId,
        loginName: params.login_name ?? null,
        studyId,
        packageId: params.packageId,
        courseId: params.course_id,
        sectionId: params.section_id,
        location: params.study_location,
        at: clock().toISOString(),
      });
      return SAVED;
    },
  });
}
