/**
 * The learner's training projects, a paged list on the project backend.
 *
 *   GET /eip/webapi/train/project/listStudyProject4Page
 *       ?userId=&user_id=&id=&login_name=&timeType=&pageSize=&curPage=
 *
 * A project's time status follows from its begin and end time against the
 * clock: not started before its begin time, ended after its end time, in
 * progress from the one to the other (both included). Rows come newest begin
 * time first.
 */
import { BACKENDS } from '../../backends';
import type { Db } from '../../db';
import {
  Clock,
  endpoint,
  learnerIdOf,
  learnerIds,
  limitOf,
  Listeners,
  optionalText,
  Page,
  Param,
  paging,
} from '../../endpoint';
import { malformed, refuse } from '../../envelope';
import { formatPlatformTime } from '../../platform_time';
import { findById } from '../accounts/store';

export type TimeStatus = 0 | 1 | -1;

export const TIME_STATUS_TEXT: Record<TimeStatus, string> = {
  0: '进行中',
  1: '已结束',
  [-1]: '未开始',
};

/** A project as the app reads it; every key is always present, null when there is no value. */
export interface Project {
  id: string;
  name: string | null;
  areaStrPath: string | null;
  trainunitName: string | null;
  /** HTML text. */
  projectDescription: string | null;
  trainDescription: string | null;
  timeStatus: TimeStatus;
  timeStatusStr: string;
  /** "yyyy-MM-dd HH:mm:ss", China Standard Time. */
  beginTime: string;
  endTime: string;
}

interface ProjectRow {
  project_id: string;
  name: string;
  area_path: string | null;
  train_unit_name: string | null;
  project_description: string | null;
  train_description: string | null;
  begin_time: string;
  end_time: string;
  time_status: TimeStatus;
}

/** The time status filter: empty or absent for all, else one status. */
const timeType: Param<TimeStatus | undefined> = {
  read(raw, name) {
    const value = optionalText.read(raw, name);
    if (value === undefined) return undefined;
    if (!['0', '1', '-1'].includes(value)) throw malformed(`参数 ${name} 应为 0、1 或 -1`);
    return Number(value) as TimeStatus;
  },
};

const fromRow = (row: ProjectRow): Project => ({
  id: row.project_id,
  name: row.name,
  areaStrPath: row.area_path,
  trainunitName: row.train_unit_name,
  projectDescription: row.project_description,
  trainDescription: row.train_description,
  timeStatus: row.time_status,
  timeStatusStr: TIME_STATUS_TEXT[row.time_status],
  beginTime: row.begin_time,
  endTime: row.end_time,
});

export function registerProjects(listeners: Listeners, db: Db, clock: Clock): void {
  // The times are texts of one fixed form, so they compare as texts.
  const mine = `WITH mine AS (
      SELECT p.*, CASE WHEN @now < p.begin_time THEN -1 WHEN @now > p.end_time THEN 1 ELSE 0 END
        AS time_status
      FROM projects p JOIN project_members m ON m.project_id = p.project_id
      WHERE m.user_id = @userId)`;
  const matching = 'FROM mine WHERE @timeStatus IS NULL OR time_status = @timeStatus';
  const count = db.prepare(`${mine} SELECT COUNT(*) AS n ${matching}`);
  const page = db.prepare(
    `${mine} SELECT * ${matching} ORDER BY begin_time DESC, project_id LIMIT @limit OFFSET @offset`,
  );

  endpoint(listeners, BACKENDS.project, {
    method: 'GET',
    path: '/eip/webapi/train/project/listStudyProject4Page',
    // login_name comes along with the ids; the id decides.
    params: { ...learnerIds, login_name: optionalText, timeType, ...paging },
    handle(params): Page<Project> {
      const userId = learnerIdOf(params);
      if (!findById(db, userId)) throw refuse('用户不存在');
      const filter = {
        userId,
        now: formatPlatformTime(clock()),
        timeStatus: params.timeType ?? null,
      };
      const { n } = count.get(filter) as { n: number };
      const rows = page.all({ ...filter, ...limitOf(params) }) as ProjectRow[];
      return { rows: rows.map(fromRow), total: n };
    },
  });
}
