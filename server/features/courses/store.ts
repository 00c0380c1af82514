/**
 * Course records as the app reads them: the rows of course lists, the chapters
 * and sections of a course with a learner's study state, and the section to
 * play. Several endpoints of different backends answer with them, so they are
 * built here once. Pictures and videos are stored as paths on the web host and
 * answered as absolute addresses (web_origin.ts).
 */
import type { Db } from '../../db';
import type { WebAddress } from '../../web_origin';

/** A row of a course list (the catalogue, the learner's own courses); every key always present. */
export interface CourseListRow {
  /** The course id, which opens the course's cover page. */
  id: string;
  /** The goods id of the course's own study package, which opens the study page. */
  goodsId: string;
  goodsName: string;
  goodsPic: string | null;
  providerAbbreviation: string | null;
  providerLogoUrl: string | null;
  /** Null or 0: free. */
  price: number | null;
  testHours: number | null;
  /** The learner's progress in percent, as text ("35"); null in the catalogue. */
  studyPercent: string | null;
}

/** A newest course of a category. */
export interface NewCourse {
  id: string;
  goodsName: string;
  price: number | null;
  providerAbbreviation: string | null;
  providerLogoUrl: string | null;
  goodsPic: string | null;
  testHours: number | null;
}

/** A section under the course detail's "sections" key. */
export interface DetailSection {
  id: string;
  name: string;
  duration: number | null;
  studyStatus: string;
  studyTime: number;
}

/** A section under the "section_list" key, as the study structure has them. */
export interface ListSection {
  id: string;
  name: string;
  total_time: number | null;
  study_status: string;
  study_time: number;
  resource_url: string | null;
}

export interface Chapter {
  id: string;
  name: string;
  sections?: DetailSection[];
  section_list?: ListSection[];
}

export interface CourseDetail {
  id: string;
  name: string;
  image_url: string | null;
  testHours: number | null;
  chapters: Chapter[];
}

/** The section to play. */
export interface PlayableSection {
  id: string;
  name: string;
  video: string | null;
  paramUrl: string | null;
  studyStatus: string;
  studyTime: number;
  duration: number | null;
}

export interface SectionRecord {
  section: PlayableSection;
  takeTimes: number[];
}

export const STUDY_STATUS = { none: '未学习', begun: '学习中', done: '已学完' } as const;

interface CourseRow {
  course_id: string;
  goods_id: string;
  name: string;
  picture_url: string | null;
  provider_abbreviation: string | null;
  provider_logo_url: string | null;
  price: number | null;
  test_hours: number | null;
  study_percent?: string | null;
}

interface SectionRow {
  chapter_id: string;
  chapter_name: string;
  section_keys: 'sections' | 'section_list' | 'both';
  section_id: string | null;
  section_name: string | null;
  duration: number | null;
  video_url: string | null;
  take_times: string | null;
  study_time: number | null;
}

const COURSE_COLUMNS = `c.course_id, c.goods_id, c.name, c.picture_url,
  p.abbreviation AS provider_abbreviation, p.logo_url AS provider_logo_url, c.price, c.test_hours`;
const PROVIDER = 'LEFT JOIN course_providers p ON p.provider_id = c.provider_id';
const WITH_PROVIDER = `courses c ${PROVIDER}`;
const NEWEST = 'ORDER BY c.published_at DESC, c.course_id';

/**
 * Seconds of a section the learner has studied: the furthest of the seeded
 * time and every reported position (null: not begun).
 */
const STUDY_TIME = `(SELECT MAX(t) FROM (
    SELECT study_time AS t FROM section_studies WHERE study_id = @studyId AND section_id = s.section_id
    UNION ALL
    SELECT CAST(study_location AS REAL) FROM progress_reports
      WHERE study_id = @studyId AND section_id = s.section_id))`;

function studyStatus(studyTime: number | null, duration: number | null): string {
  if (studyTime === null) return STUDY_STATUS.none;
  return duration !== null && studyTime >= duration ? STUDY_STATUS.done : STUDY_STATUS.begun;
}

export class Courses {
  private readonly catalogueCount;
  private readonly cataloguePage;
  private readonly ownCount;
  private readonly ownPage;
  private readonly newestOf;
  private readonly course;
  private readonly sectionsOf;
  private readonly sectionOf;

  constructor(db: Db) {
    this.catalogueCount = db.prepare('SELECT COUNT(*) FROM courses').pluck();
    this.cataloguePage = db.prepare(
      `SELECT ${COURSE_COLUMNS} FROM ${WITH_PROVIDER} ${NEWEST} LIMIT @limit OFFSET @offset`,
    );
    // Own courses are the learner's study records of courses' own packages.
    const own = `FROM course_studies s
      JOIN courses c ON c.course_id = s.course_id AND c.goods_id = s.package_id ${PROVIDER}
      WHERE s.user_id = @userId`;
    this.ownCount = db.prepare(`SELECT COUNT(*) ${own}`).pluck();
    this.ownPage = db.prepare(
      `SELECT ${COURSE_COLUMNS}, s.study_percent ${own}
       ORDER BY s.position, s.id LIMIT @limit OFFSET @offset`,
    );
    // A category's courses include those of its sub-categories; paths are of whole codes.
    this.newestOf = db.prepare(
      `SELECT ${COURSE_COLUMNS} FROM ${WITH_PROVIDER}
       WHERE EXISTS (SELECT 1 FROM course_categories WHERE path = @path)
         AND substr(c.category_path, 1, length(@path)) = @path
       ${NEWEST} LIMIT @limit`,
    );
    this.course = db.prepare(`SELECT ${COURSE_COLUMNS} FROM ${WITH_PROVIDER} WHERE course_id = ?`);
    const sectionColumns = `c.chapter_id, c.name AS chapter_name, c.section_keys, s.section_id,
      s.name AS section_name, s.duration, s.video_url, s.take_times, ${STUDY_TIME} AS study_time`;
    this.sectionsOf = db.prepare(
      `SELECT ${sectionColumns}
       FROM course_chapters c LEFT JOIN course_sections s ON s.chapter_id = c.chapter_id
       WHERE c.course_id = @courseId ORDER BY c.position, s.position`,
    );
    this.sectionOf = db.prepare(
      `SELECT ${sectionColumns}
       FROM course_chapters c JOIN course_sections s ON s.chapter_id = c.chapter_id
       WHERE c.course_id = @courseId AND s.section_id = @sectionId`,
    );
  }

  /** One page of the catalogue, newest first. */
  catalogue(limit: number, offset: number, address: WebAddress) {
    const rows = this.cataloguePage.all({ limit, offset }) as CourseRow[];
    const total = this.catalogueCount.get() as number;
    return { rows: rows.map((row) => listRow(row, address)), total };
  }

  /** One page of the learner's own courses, in the order the learner took them up. */
  ownCourses(userId: string, limit: number, offset: number, address: WebAddress) {
    const rows = this.ownPage.all({ userId, limit, offset }) as CourseRow[];
    const total = this.ownCount.get({ userId }) as number;
    return { rows: rows.map((row) => listRow(row, address)), total };
  }

  /** The newest `limit` courses of the category with this path; none for an unknown path. */
  newest(path: string, limit: number, address: WebAddress): NewCourse[] {
    const rows = this.newestOf.all({ path, limit }) as CourseRow[];
    return rows.map((row) => {
      const { id, goodsName, price, providerAbbreviation, providerLogoUrl, goodsPic, testHours } =
        listRow(row, address);
      return { id, goodsName, price, providerAbbreviation, providerLogoUrl, goodsPic, testHours };
    });
  }

  /** The course's goods id, or undefined for an unknown course. */
  goodsIdOf(courseId: string): string | undefined {
    return (this.course.get(courseId) as CourseRow | undefined)?.goods_id;
  }

  /**
   * The course with its chapters, each with its sections under the keys it is
   * seeded with, and the study state of the study record `studyId` (none: not begun).
   */
  detail(courseId: string, studyId: string | null, address: WebAddress): CourseDetail | undefined {
    const row = this.course.get(courseId) as CourseRow | undefined;
    if (!row) return undefined;
    const chapters = this.chapterRows(courseId, studyId).map(({ first, sections }) => {
      const chapter: Chapter = { id: first.chapter_id, name: first.chapter_name };
      if (first.section_keys !== 'section_list') chapter.sections = sections.map(detailSection);
      if (first.section_keys !== 'sections') {
        chapter.section_list = sections.map((s) => listSection(s, address));
      }
      return chapter;
    });
    return {
      id: row.course_id,
      name: row.name,
      image_url: address(row.picture_url),
      testHours: row.test_hours,
      chapters,
    };
  }

  /** The chapters of the course with their sections under "section_list", as the study page reads them. */
  structure(courseId: string, studyId: string, address: WebAddress): Chapter[] {
    return this.chapterRows(courseId, studyId).map(({ first, sections }) => ({
      id: first.chapter_id,
      name: first.chapter_name,
      section_list: sections.map((s) => listSection(s, address)),
    }));
  }

  /** A section of the course to play, or undefined when the course has no such section. */
  section(
    courseId: string,
    sectionId: string,
    studyId: string,
    address: WebAddress,
  ): SectionRecord | undefined {
    const row = this.sectionOf.get({ courseId, sectionId, studyId }) as SectionRow | undefined;
    if (!row) return undefined;
    return {
      section: {
        id: row.section_id!,
        name: row.section_name!,
        video: address(row.video_url),
        paramUrl: null,
        studyStatus: studyStatus(row.study_time, row.duration),
        studyTime: row.study_time ?? 0,
        duration: row.duration,
      },
      takeTimes: JSON.parse(row.take_times ?? '[]') as number[],
    };
  }

  private chapterRows(courseId: string, studyId: string | null) {
    const rows = this.sectionsOf.all({ courseId, studyId }) as SectionRow[];
    const chapters: { first: SectionRow; sections: SectionRow[] }[] = [];
    for (const row of rows) {
      let chapter = chapters[chapters.length - 1];
      if (chapter?.first.chapter_id !== row.chapter_id) {
        chapter = { first: row, sections: [] };
        chapters.push(chapter);
      }
      if (row.section_id !== null) chapter.sections.push(row);
    }
    return chapters;
  }
}

function listRow(row: CourseRow, address: WebAddress): CourseListRow {
  return {
    id: row.course_id,
    goodsId: row.goods_id,
    goodsName: row.name,
    goodsPic: address(row.picture_url),
    providerAbbreviation: row.provider_abbreviation,
    providerLogoUrl: address(row.provider_logo_url),
    price: row.price,
    testHours: row.test_hours,
    studyPercent: row.study_percent ?? null,
  };
}

const detailSection = (row: SectionRow): DetailSection => ({
  id: row.section_id!,
  name: row.section_name!,
  duration: row.duration,
  studyStatus: studyStatus(row.study_time, row.duration),
  studyTime: row.study_time ?? 0,
});

const listSection = (row: SectionRow, address: WebAddress): ListSection => ({
  id: row.section_id!,
  name: row.section_name!,
  total_time: row.duration,
  study_status: studyStatus(row.study_time, row.duration),
  study_time: row.study_time ?? 0,
  resource_url: address(row.video_url),
});
