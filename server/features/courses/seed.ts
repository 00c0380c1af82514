/**
 * The demo course catalogue: the category tree, 24 courses of four providers
 * with their chapters and sections, the classes (courses) of the seeded
 * trainings, and the learners' study records. Pictures and videos are files
 * of server/assets served by the web host under /files/ (web_host/web_host.ts);
 * tools/make_course_pictures.ts and tools/make_video.ts drew them.
 *
 * 13800000001 owns 14 courses and 13800000002 three. Every enrolment in a
 * training has a study record for each class of the training; how far the
 * learner got follows from the training's share completed, spread over its
 * classes in order (so a training under way has finished classes and classes
 * still being studied), and in the same way over the sections of each course.
 */
import type { Db } from '../../db';
import { DAY_MS, startOfPlatformDay } from '../../platform_time';
import { DEMO_ACCOUNTS } from '../accounts/seed';

/** The resource type of a course package, as the learner's own courses are listed. */
export const COURSE_TYPE = '016003';

/** The folders of server/assets the web host serves under /files/<folder>/. */
export const FILE_FOLDERS = ['course', 'provider', 'video'] as const;
export type FileFolder = (typeof FILE_FOLDERS)[number];

export const fileUrl = (folder: FileFolder, name: string) => `/files/${folder}/${name}`;

/** The two encodings of the demo video: WebM (VP8) for browsers without H.264, MP4 (H.264). */
export const VIDEO_FILES = { webm: 'test_pattern.webm', mp4: 'test_pattern.mp4' } as const;
/** Length of the demo video in seconds. */
export const VIDEO_SECONDS = 10;

const LIN = '13800000001';
const WANG = '13800000002';

interface SeedCategory {
  name: string;
  children?: string[];
}

/** Top categories get the codes 001, 002, ...; their children 001001, 001002, ... */
const CATEGORIES: readonly SeedCategory[] = [
  { name: '安全生产法律法规', children: ['法律法规解读', '安全管理制度'] },
  { name: '危险化学品安全' },
  { name: '特种作业安全', children: ['电工作业', '焊接与热切割', '高处作业'] },
  { name: '消防安全' },
  { name: '职业健康' },
  // No course yet: its newest-course list is empty.
  { name: '应急救援' },
];

/** Provider n (from 1) has the logo provider/<n>.png. */
const PROVIDERS: readonly string[] = ['浙安培训', '甬应急学校', '安全生产协会', '职安云课堂'];

interface SeedSection {
  name: string;
  /** Seconds; null for a section whose length the platform does not know. */
  duration: number | null;
  video: keyof typeof VIDEO_FILES | null;
  takeTimes?: number[];
}

interface SeedChapter {
  name: string;
  /** The keys the course detail lists the sections under. */
  keys: 'sections' | 'section_list' | 'both';
  sections: SeedSection[];
}

interface SeedCourse {
  name: string;
  category: string;
  /** From 1. */
  provider: number;
  price: number | null;
  hours: number | null;
  /** false: the course has no picture. */
  picture?: false;
  /** Default: an introduction chapter and a main chapter (standardChapters). */
  chapters?: SeedChapter[];
}

/**
 * Course n (from 1) has the id "n", the goods id "GC" + n in four digits and the
 * picture course/<n>.png; it was published 3n days before the seed, so the list
 * order is also the order from newest to oldest. The app opens course "1" when
 * it is given none.
 */
const COURSES: readonly SeedCourse[] = [
  {
    name: '新《安全生产法》全文解读',
    category: '001001',
    provider: 1,
    price: 0,
    hours: 2,
    chapters: [
      {
        name: '第一章 总则与立法目的',
        keys: 'sections',
        sections: [
          {
            name: '1.1 立法目的与适用范围',
            duration: VIDEO_SECONDS,
            video: 'webm',
            takeTimes: [3],
          },
          { name: '1.2 安全生产工作方针', duration: 645, video: 'mp4', takeTimes: [120, 600] },
        ],
      },
      {
        name: '第二章 生产经营单位的安全生产保障',
        keys: 'both',
        sections: [
          { name: '2.1 主要负责人的七项职责', duration: 1260, video: 'webm' },
          { name: '2.2 全员安全生产责任制', duration: null, video: 'webm' },
        ],
      },
      {
        name: '第三章 从业人员的安全生产权利义务',
        keys: 'section_list',
        sections: [
          { name: '3.1 从业人员的八项权利', duration: 980, video: null },
          { name: '3.2 从业人员的三项义务', duration: 540, video: 'webm', takeTimes: [60] },
        ],
      },
      {
        name: '第四章 法律责任',
        keys: 'section_list',
        sections: [{ name: '4.1 典型违法行为与处罚', duration: 1500, video: 'mp4' }],
      },
    ],
  },
  {
    name: '安全生产责任制与"三管三必须"',
    category: '001001',
    provider: 1,
    price: null,
    hours: 1.5,
  },
  { name: '企业安全生产主体责任', category: '001002', provider: 2, price: 9.9, hours: 2 },
  { name: '重大事故隐患判定标准解读', category: '001002', provider: 1, price: 19.8, hours: 3 },
  { name: '双重预防机制建设实务', category: '001002', provider: 3, price: 0, hours: 2.5 },
  { name: '危险化学品分类与标签', category: '002', provider: 2, price: 9.9, hours: 2 },
  { name: '危险化学品储存与装卸安全', category: '002', provider: 2, price: 19.8, hours: 3 },
  { name: '危险化学品泄漏应急处置', category: '002', provider: 2, price: 0, hours: 1.5 },
  { name: '化工园区典型事故案例', category: '002', provider: 3, price: null, hours: null },
  { name: '低压电工作业安全技术', category: '003001', provider: 1, price: 19.8, hours: 4 },
  { name: '电气防火与防爆', category: '003001', provider: 1, price: 9.9, hours: 2 },
  { name: '触电急救与心肺复苏', category: '003001', provider: 4, price: 0, hours: 1 },
  { name: '焊接与热切割作业安全', category: '003002', provider: 1, price: 19.8, hours: 3 },
  { name: '动火作业安全管理', category: '003002', provider: 3, price: 0, hours: 1.5 },
  { name: '高处作业安全防护', category: '003003', provider: 4, price: 9.9, hours: 2 },
  { name: '脚手架搭设与拆除安全', category: '003003', provider: 4, price: 12, hours: 2 },
  { name: '消防安全基础知识', category: '004', provider: 3, price: 0, hours: 1 },
  { name: '灭火器与室内消火栓的使用', category: '004', provider: 3, price: 0, hours: 0.5 },
  { name: '人员密集场所消防安全管理', category: '004', provider: 4, price: 9.9, hours: 2 },
  {
    name: '火灾隐患排查与整改',
    category: '004',
    provider: 3,
    price: 19.8,
    hours: 2,
    picture: false,
  },
  { name: '职业病危害因素识别', category: '005', provider: 4, price: 0, hours: 2 },
  { name: '粉尘与噪声危害防护', category: '005', provider: 4, price: 9.9, hours: 1.5 },
  { name: '劳动防护用品的选用与维护', category: '005', provider: 2, price: 0, hours: 1 },
  { name: '有限空间作业安全', category: '003', provider: 1, price: 19.8, hours: 3 },
];

function standardChapters(course: SeedCourse): SeedChapter[] {
  return [
    {
      name: '第一章 课程导学',
      keys: 'sections',
      sections: [{ name: '1.1 学习目标与要求', duration: VIDEO_SECONDS, video: 'webm' }],
    },
    {
      name: `第二章 ${course.name}要点精讲`,
      keys: 'section_list',
      sections: [
        { name: '2.1 基本概念与规定', duration: 900, video: 'webm', takeTimes: [300] },
        { name: '2.2 典型案例分析', duration: 720, video: 'mp4' },
      ],
    },
  ];
}

/** The learners' own courses, newest first: course number and progress in percent. */
const OWN_COURSES: Record<string, readonly [number, string | null][]> = {
  [LIN]: [
    [1, '35'],
    [2, '100'],
    [4, '0'],
    [6, null],
    [7, '60'],
    [9, '20'],
    [10, '12'],
    [11, '100'],
    [13, '80'],
    [15, '5'],
    [17, '100'],
    [19, '0'],
    [20, '45'],
    [24, '0'],
  ],
  [WANG]: [
    [1, '0'],
    [8, '50'],
    [17, '100'],
  ],
};

/** The classes of each training of the projects' seed, by the training's goods id: course numbers. */
const TRAINING_CLASSES: Record<string, readonly number[]> = {
  G00301: [6, 23],
  G00302: [9, 8],
  G00401: [13, 14],
  G00402: [14],
  G00501: [24, 23],
  G00502: [24, 12],
  G00601: [5, 2],
  G00602: [4, 5],
  G00603: [17, 18, 12],
  G00701: [10, 11, 12],
  G00702: [10, 12],
  G00703: [12],
  G00704: [10, 11],
  G00801: [7, 6],
  G00802: [8, 23],
  G00803: [4, 9],
  G00901: [1, 15, 16],
  G00902: [16, 15],
  G01701: [1, 2],
  G01702: [4],
  G01703: [5, 3],
  G01801: [10, 11, 12],
  G01802: [10],
  G02601: [14, 24, 15],
  G02602: [14, 12],
};

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const courseId = (n: number) => String(n);
const goodsIdOf = (n: number) => 'GC' + pad(n, 4);
const round2 = (value: number) => Math.round(value * 100) / 100;

/** Spreads `amount` over `parts` in order: each part is full before the next gets any. */
export function fillInOrder(amount: number, parts: readonly number[]): number[] {
  let left = amount;
  return parts.map((part) => {
    const taken = Math.min(part, Math.max(left, 0));
    left -= taken;
    return taken;
  });
}

const chaptersOf = (course: SeedCourse) => course.chapters ?? standardChapters(course);

/** Seeds the catalogue, the training classes and the study records while there are no courses. */
export function seedCourses(db: Db, now: Date): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM courses').get() as { n: number };
  if (n > 0) return;

  const insertCategory = db.prepare(
    `INSERT INTO course_categories (category_id, parent_id, name, path, position)
     VALUES (@id, @parentId, @name, @path, @position)`,
  );
  let categoryNumber = 0;
  CATEGORIES.forEach((category, index) => {
    const id = String(++categoryNumber);
    const path = pad(index + 1, 3);
    insertCategory.run({ id, parentId: null, name: category.name, path, position: index });
    (category.children ?? []).forEach((name, c) => {
      const childPath = path + pad(c + 1, 3);
      insertCategory.run({
        id: String(++categoryNumber),
        parentId: id,
        name,
        path: childPath,
        position: c,
      });
    });
  });

  const insertProvider = db.prepare(
    'INSERT INTO course_providers (provider_id, abbreviation, logo_url) VALUES (?, ?, ?)',
  );
  PROVIDERS.forEach((name, index) =>
    insertProvider.run(String(index + 1), name, fileUrl('provider', `${index + 1}.png`)),
  );

  const insertCourse = db.prepare(
    `INSERT INTO courses (course_id, goods_id, name, picture_url, provider_id, category_path,
       price, test_hours, published_at)
     VALUES (@id, @goodsId, @name, @picture, @provider, @category, @price, @hours, @publishedAt)`,
  );
  const insertChapter = db.prepare(
    `INSERT INTO course_chapters (chapter_id, course_id, name, position, section_keys)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertSection = db.prepare(
    `INSERT INTO course_sections (section_id, chapter_id, name, position, duration, video_url,
       take_times)
     VALUES (@id, @chapterId, @name, @position, @duration, @video, @takeTimes)`,
  );
  const day = startOfPlatformDay(now);
  COURSES.forEach((course, index) => {
    const number = index + 1;
    insertCourse.run({
      id: courseId(number),
      goodsId: goodsIdOf(number),
      name: course.name,
      picture: course.picture === false ? null : fileUrl('course', `${number}.png`),
      provider: String(course.provider),
      category: course.category,
      price: course.price,
      hours: course.hours,
      publishedAt: day - 3 * number * DAY_MS + 10 * 60 * 60 * 1000,
    });
    chaptersOf(course).forEach((chapter, c) => {
      const chapterId = `CH${pad(number, 3)}${pad(c + 1, 2)}`;
      insertChapter.run(chapterId, courseId(number), chapter.name, c, chapter.keys);
      chapter.sections.forEach((section, s) => {
        insertSection.run({
          id: `${chapterId.replace('CH', 'SE')}${pad(s + 1, 2)}`,
          chapterId,
          name: section.name,
          position: s,
          duration: section.duration,
          video: section.video && fileUrl('video', VIDEO_FILES[section.video]),
          takeTimes: JSON.stringify(section.takeTimes ?? []),
        });
      });
    });
  });

  const insertClass = db.prepare(
    `INSERT INTO training_classes (package_id, course_id, position)
     SELECT @packageId, @courseId, @position WHERE EXISTS
       (SELECT 1 FROM trainings WHERE goods_id = @packageId)`,
  );
  for (const [packageId, classes] of Object.entries(TRAINING_CLASSES)) {
    classes.forEach((number, position) =>
      insertClass.run({ packageId, courseId: courseId(number), position }),
    );
  }

  seedStudies(db);
}

interface SectionRow {
  section_id: string;
  duration: number | null;
}

function seedStudies(db: Db): void {
  const insertStudy = db.prepare(
    `INSERT INTO course_studies (id, user_id, package_id, course_id, study_percent, learned_hours,
       position)
     VALUES (@id, @userId, @packageId, @courseId, @percent, @hours, @position)`,
  );
  const sectionsOf = db.prepare(
    `SELECT s.section_id, s.duration FROM course_sections s
     JOIN course_chapters c ON c.chapter_id = s.chapter_id
     WHERE c.course_id = ? ORDER BY c.position, s.position`,
  );
  const insertSectionStudy = db.prepare(
    'INSERT INTO section_studies (study_id, section_id, study_time) VALUES (?, ?, ?)',
  );
  const userIdOf = db.prepare('SELECT user_id FROM users WHERE user_name = ?').pluck();

  let record = 0;
  /** A study record, with its sections studied up to `share` (0 to 1) of the course's length. */
  const addStudy = (
    study: { userId: string; packageId: string; courseId: string; position: number },
    values: { percent: string | null; hours: number | null },
    share: number,
  ) => {
    const id = 'R' + pad(++record, 5);
    insertStudy.run({ id, ...study, ...values });
    const sections = sectionsOf.all(study.courseId) as SectionRow[];
    const durations = sections.map((s) => s.duration ?? 0);
    const total = durations.reduce((sum, d) => sum + d, 0);
    fillInOrder(share * total, durations).forEach((seconds, i) => {
      if (seconds > 0) insertSectionStudy.run(id, sections[i].section_id, round2(seconds));
    });
  };

  // Learners missing from an older file are left out.
  for (const [phone, courses] of Object.entries(OWN_COURSES)) {
    const userId = userIdOf.get(phone) as string | undefined;
    if (userId === undefined) continue;
    courses.forEach(([number, percent], position) =>
      addStudy(
        { userId, packageId: goodsIdOf(number), courseId: courseId(number), position },
        { percent, hours: null },
        Number(percent ?? 0) / 100,
      ),
    );
  }

  const enrolments = db
    .prepare(
      `SELECT user_id AS userId, goods_id AS goodsId, study_percent AS percent
       FROM training_enrolments ORDER BY id`,
    )
    .all() as { userId: string; goodsId: string; percent: string | null }[];
  const classesOf = db.prepare(
    `SELECT c.course_id AS courseId, c.test_hours AS hours FROM training_classes t
     JOIN courses c ON c.course_id = t.course_id WHERE t.package_id = ? ORDER BY t.position`,
  );
  for (const enrolment of enrolments) {
    const classes = classesOf.all(enrolment.goodsId) as {
      courseId: string;
      hours: number | null;
    }[];
    const hours = classes.map((c) => c.hours ?? 0);
    const total = hours.reduce((sum, h) => sum + h, 0);
    const learned = fillInOrder(Number(enrolment.percent ?? 0) * total, hours);
    classes.forEach((c, i) =>
      addStudy(
        {
          userId: enrolment.userId,
          packageId: enrolment.goodsId,
          courseId: c.courseId,
          position: i,
        },
        { percent: null, hours: round2(learned[i]) },
        hours[i] > 0 ? learned[i] / hours[i] : 0,
      ),
    );
  }
}

/**
 * Forgets the demo learners' progress reports, which puts their sections' study times back
 * as seeded.
 */
export function restoreDemoStudies(db: Db): void {
  const deleteReports = db.prepare('DELETE FROM progress_reports WHERE user_id = ?');
  for (const account of DEMO_ACCOUNTS) deleteReports.run(account.userId);
}
