/**
 * The course catalogue: the category tree and the newest courses of a category
 * (EIP train backend), the paged catalogue (course backend), and a course with
 * its chapters (course information backend, payload under "course").
 *
 *   GET /eip/webvue/train/goodsCategory/getCourseCategoryTree?userId=&user_id=
 *   GET /eip/webvue/train/goods/getNewGoodsInfoList?goodsCategoryPath=
 *   GET /eip/webvue/train/goods/getGoodsInfoListPage
 *       ?userId=&user_id=&id=&login_name=&pageSize=&curPage=
 *   GET /customerGoods/appapi/course_info?webPlatformId=&userId=&user_id=&login_name=&course_id=
 *
 * The catalogue is open to learners who have not signed in, so the learner's
 * ids may be empty; given ones must name a learner. A course's detail carries
 * the study state of the learner's own study of the course, if any.
 */
import { Courses } from './store';
import { BACKENDS } from '../../backends';
import type { Db } from '../../db';
import {
  endpoint,
  LearnerIdNames,
  learnerIds,
  limitOf,
  Listeners,
  optionalLearnerIdOf,
  optionalText,
  paging,
  text,
  webPlatformId,
} from '../../endpoint';
import { refuse } from '../../envelope';
import { webAddressFor } from '../../web_origin';
import { findById } from '../accounts/store';

/** How many newest courses a category shows. */
export const NEWEST_COURSES = 6;

/** A node of the category tree. */
export interface Category {
  id: string;
  name: string;
  path: string;
  isParent: boolean;
  childList: Category[];
}

interface CategoryRow {
  category_id: string;
  parent_id: string | null;
  name: string;
  path: string;
}

export function registerCourses(listeners: Listeners, db: Db): void {
  const courses = new Courses(db);

  /** The signed-in learner's id, or undefined for an anonymous caller. */
  const learnerOrAnonymous = (params: LearnerIdNames) => {
    const userId = optionalLearnerIdOf(params);
    if (userId !== undefined && !findById(db, userId)) throw refuse('用户不存在');
    return userId;
  };

  const categories = db.prepare(
    'SELECT category_id, parent_id, name, path FROM course_categories ORDER BY position, path',
  );
  endpoint(listeners, BACKENDS.eipTrain, {
    method: 'GET',
    path: '/eip/webvue/train/goodsCategory/getCourseCategoryTree',
    params: { userId: optionalText, user_id: optionalText },
    handle(params): Category[] {
      learnerOrAnonymous(params);
      const rows = categories.all() as CategoryRow[];
      const node = (row: CategoryRow): Category => {
        const childList = rows.filter((r) => r.parent_id === row.category_id).map(node);
        return {
          id: row.category_id,
          name: row.name,
          path: row.path,
          isParent: childList.length > 0,
          childList,
        };
      };
      return rows.filter((r) => r.parent_id === null).map(node);
    },
  });

  endpoint(listeners, BACKENDS.eipTrain, {
    method: 'GET',
    path: '/eip/webvue/train/goods/getNewGoodsInfoList',
    params: { goodsCategoryPath: text },
    handle({ goodsCategoryPath }, request) {
      return courses.newest(goodsCategoryPath, NEWEST_COURSES, webAddressFor(listeners, request));
    },
  });

  endpoint(listeners, BACKENDS.course, {
    method: 'GET',
    path: '/eip/webvue/train/goods/getGoodsInfoListPage',
    // login_name comes along with the ids; the id decides.
    params: { ...learnerIds, login_name: optionalText, ...paging },
    handle(params, request) {
      learnerOrAnonymous(params);
      const { limit, offset } = limitOf(params);
      return courses.catalogue(limit, offset, webAddressFor(listeners, request));
    },
  });

  const ownStudy = db
    .prepare('SELECT id FROM course_studies WHERE user_id = ? AND package_id = ? AND course_id = ?')
    .pluck();
  endpoint(listeners, BACKENDS.courseInfo, {
    method: 'GET',
    path: '/customerGoods/appapi/course_info',
    params: {
      webPlatformId,
      userId: optionalText,
      user_id: optionalText,
      login_name: optionalText,
      course_id: text,
    },
    handle(params, request) {
      const userId = learnerOrAnonymous(params);
      const goodsId = courses.goodsIdOf(params.course_id);
      if (goodsId === undefined) throw refuse('课程不存在');
      const studyId =
        userId === undefined
          ? null
          : ((ownStudy.get(userId, goodsId, params.course_id) as string | undefined) ?? null);
      return courses.detail(params.course_id, studyId, webAddressFor(listeners, request));
    },
  });
}
