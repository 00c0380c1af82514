/**
 * A learner with long lists, for measuring how lists scroll: started with the
 * option benchRows (TARNVELO_BENCH_ROWS), the platform makes sure the learner
 * 13800000099 exists and takes part in that many projects of their own, and that
 * the course catalogue holds BENCH_CATALOGUE courses (the demo's 24 first). The
 * learner also has an exam of 500 questions, for measuring the answer sheet.
 */
import type { Db } from './db';
import { digestPassword } from './features/accounts/passwords';
import { md5Hex } from './features/accounts/seed';
import { seedBenchExam } from './features/exams/seed';
import { DAY_MS, formatPlatformTime, startOfPlatformDay } from './platform_time';

export const BENCH_LEARNER = {
  phone: '13800000099',
  password: 'Tarnvelo@2026',
  userId: 'b0b0b0b0b0b0b0b0b0b0b0b0b0b0b099',
};

/** Courses in the catalogue of a bench platform: enough for a fling to be more than one frame. */
export const BENCH_CATALOGUE = 300;

const AREAS = ['浙江省/杭州市/西湖区', '浙江省/宁波市/鄞州区', '江苏省/苏州市/工业园区'];
const UNITS = ['杭州市安全生产培训中心', '宁波市应急管理培训学校', '苏州市职业安全培训基地'];

export function seedBenchLearner(db: Db, rows: number, now: Date): void {
  const exists = db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(BENCH_LEARNER.userId);
  if (!exists) {
    const { salt, digest } = digestPassword(md5Hex(BENCH_LEARNER.password));
    db.prepare(
      `INSERT INTO users (user_id, user_name, mobile, nick_name, real_name, is_gather_face,
         password_salt, password_digest)
       VALUES (?, ?, ?, '压测学员', '压测学员', 1, ?, ?)`,
    ).run(BENCH_LEARNER.userId, BENCH_LEARNER.phone, BENCH_LEARNER.phone, salt, digest);
  }
  seedBenchExam(db, BENCH_LEARNER.userId, now);
  seedBenchCatalogue(db, now);
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM project_members WHERE user_id = ?')
    .get(BENCH_LEARNER.userId) as { n: number };
  if (n >= rows) return;
  const day = startOfPlatformDay(now);
  const project = db.prepare(
    `INSERT OR IGNORE INTO projects (project_id, name, area_path, train_unit_name,
       project_description, train_description, begin_time, end_time)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
  );
  const member = db.prepare(
    'INSERT OR IGNORE INTO project_members (project_id, user_id) VALUES (?, ?)',
  );
  db.transaction(() => {
    for (let i = n; i < rows; i++) {
      const id = 'B' + String(i + 1).padStart(5, '0');
      const begin = day + (i % 40) * DAY_MS - 20 * DAY_MS;
      project.run(
        id,
        `第${i + 1}期 安全生产标准化专项培训`,
        AREAS[i % AREAS.length],
        UNITS[i % UNITS.length],
        '<p>压测用项目。</p>',
        formatPlatformTime(begin),
        formatPlatformTime(begin + 30 * DAY_MS),
      );
      member.run(id, BENCH_LEARNER.userId);
    }
  })();
}

const TOPICS = [
  '安全生产责任制',
  '危险化学品储存',
  '特种作业操作规程',
  '消防设施使用',
  '职业病防护',
];

/** Older than every demo course, so the catalogue lists the demo's first and these after. */
function seedBenchCatalogue(db: Db, now: Date): void {
  const n = db.prepare('SELECT COUNT(*) FROM courses').pluck().get() as number;
  if (n >= BENCH_CATALOGUE) return;
  const day = startOfPlatformDay(now);
  const course = db.prepare(
    `INSERT OR IGNORE INTO courses (course_id, goods_id, name, picture_url, provider_id,
       category_path, price, test_hours, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = n; i < BENCH_CATALOGUE; i++) {
      const number = String(i + 1).padStart(5, '0');
      course.run(
        'BC' + number,
        'BG' + number,
        `第${i + 1}讲 ${TOPICS[i % TOPICS.length]}`,
        `/files/course/${(i % 24) + 1}.png`,
        String((i % 4) + 1),
        String((i % 5) + 1).padStart(3, '0'),
        i % 3 === 0 ? 0 : 20 + (i % 7) * 10,
        1 + (i % 4) * 0.5,
        day - (200 + i) * DAY_MS,
      );
    }
  })();
}
