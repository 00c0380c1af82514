/**
 * The learner's trainings (study packages), a paged list on the class backend.
 *
 *   GET /customerGoods/webapi/userStudyResource/myStudyData
 *       ?userId=&user_id=&id=&login_name=&platformId=&webPlatformId=&types=&projectId=
 *        &pageSize=&curPage=
 *
 * The trainings the learner is enrolled in within the projects they take part
 * in: of all those projects when projectId is empty, else of that project (an
 * empty page for a project the learner is not in). `types` is a comma-separated
 * list of resource type codes; the app asks for training packages, 016005.
 * Rows come by project, newest begin time first, then in the project's order.
 *
 * With the type of course packages, 016003, the same path lists the learner's
 * own courses instead, as course list rows (courses/store.ts). Own courses belong to
 * no project, so a projectId gives an empty page; the two kinds of row do not
 * mix, so 016003 comes alone.
 */
import { BACKENDS } from '../../backends';
import type { Db } from '../../db';
import {
  endpoint,
  learnerIdOf,
  learnerIds,
  limitOf,
  Listeners,
  optionalText,
  Page,
  paging,
  platformId,
  textMatching,
  webPlatformId,
} from '../../endpoint';
import { malformed, refuse } from '../../envelope';
import { webAddressFor } from '../../web_origin';
import { findById } from '../accounts/store';
import { COURSE_TYPE } from '../courses/seed';
import { CourseListRow, Courses } from '../courses/store';

/** A training as the app reads it; every key is always present, null when there is no value. */
export interface Training {
  /** The learner's study record of the training. */
  id: string;
  goodsId: string;
  goodsName: string | null;
  /** HTML text. */
  goodsDesc: string | null;
  testHours: number | null;
  /** "1" on offer, "0" withdrawn. */
  goodsStatus: string | null;
  /** "0" not begun, "1" under way, "2" completed. */
  studyStatus: string | null;
  /** Share completed, decimal text from "0" to "1". */
  studyPercent: string | null;
  /** The learner's study window, ms since the epoch. */
  studyStartTime: number | null;
  studyEndTime: number | null;
}

export function registerTrainings(listeners: Listeners, db: Db): void {
  const courses = new Courses(db);
  const mine = `FROM training_enrolments e
    JOIN trainings t ON t.goods_id = e.goods_id
    JOIN project_members m ON m.project_id = t.project_id AND m.user_id = e.user_id
    JOIN projects p ON p.project_id = t.project_id
    WHERE e.user_id = @userId
      AND instr(',' || @types || ',', ',' || t.type || ',') > 0
      AND (@projectId IS NULL OR t.project_id = @projectId)`;
  const count = db.prepare(`SELECT COUNT(*) AS n ${mine}`);
  const page = db.prepare(
    `SELECT e.id, t.goods_id AS goodsId, t.goods_name AS goodsName, t.goods_desc AS goodsDesc,
       t.test_hours AS testHours, t.goods_status AS goodsStatus, e.study_status AS studyStatus,
       e.study_percent AS studyPercent, e.study_start_time AS studyStartTime,
       e.study_end_time AS studyEndTime
     ${mine}
     ORDER BY p.begin_time DESC, p.project_id, t.goods_id LIMIT @limit OFFSET @offset`,
  );

  endpoint(listeners, BACKENDS.class, {
    method: 'GET',
    path: '/customerGoods/webapi/userStudyResource/myStudyData',
    // login_name comes along with the ids; the id decides. Any platform id is accepted.
    params: {
      ...learnerIds,
      login_name: optionalText,
      platformId,
      webPlatformId,
      types: textMatching(/^[0-9]{6}(,[0-9]{6})*$/),
      projectId: optionalText,
      ...paging,
    },
    handle(params, request): Page<Training> | Page<CourseListRow> {
      const userId = learnerIdOf(params);
      if (!findById(db, userId)) throw refuse('用户不存在');
      const types = params.types.split(',');
      if (types.includes(COURSE_TYPE)) {
        if (types.some((type) => type !== COURSE_TYPE)) {
          throw malformed(`参数 types 中的 ${COURSE_TYPE} 不能与其他类型同查`);
        }
        if (params.projectId !== undefined) return { rows: [], total: 0 };
        const { limit, offset } = limitOf(params);
        return courses.ownCourses(userId, limit, offset, webAddressFor(listeners, request));
      }
      const filter = { userId, types: params.types, projectId: params.projectId ?? null };
      const { n } = count.get(filter) as { n: number };
      const rows = page.all({ ...filter, ...limitOf(params) }) as Training[];
      return { rows, total: n };
    },
  });
}
