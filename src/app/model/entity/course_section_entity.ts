import { readDouble, readMapList, readString, type Json } from '@core/json/json_reader';
import { isPlainMap } from '@core/text_form';

/**
 * One section (one video) of a chapter as the section list shows it. The
 * server spells a section's keys two ways, depending on the endpoint; both
 * records answer these four.
 */
export interface CourseSectionLike {
  readonly id?: string;
  readonly name?: string;
  /** Seconds. */
  readonly duration?: number;
  /** Shown as the server sends it. */
  readonly studyStatus?: string;
}

/** A section under a chapter's "sections", keys in camel case. */
export class CourseChaptersSectionModel implements CourseSectionLike {
  id?: string;
  name?: string;
  /** Seconds; any JSON number, held as a double. */
  duration?: number;
  studyStatus?: string;
  /** Seconds already studied. */
  studyTime?: number;

  constructor(init: Partial<CourseChaptersSectionModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): CourseChaptersSectionModel {
    if (!isPlainMap(json)) throw new TypeError('a section must be a map');
    return new CourseChaptersSectionModel({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      duration: readDouble(json, 'duration'),
      studyStatus: readString(json, 'studyStatus'),
      studyTime: readDouble(json, 'studyTime'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      duration: this.duration ?? null,
      studyStatus: this.studyStatus ?? null,
      studyTime: this.studyTime ?? null,
    };
  }
}

/** A section under a chapter's "section_list", keys in snake case. */
export class CourseChaptersSectionListModel implements CourseSectionLike {
  id?: string;
  name?: string;
  /** Seconds; any JSON number, held as a double. */
  totalTime?: number;
  studyStatus?: string;
  /** Seconds already studied. */
  studyTime?: number;
  resourceUrl?: string;

  constructor(init: Partial<CourseChaptersSectionListModel> = {}) {
    Object.assign(this, init);
  }

  get duration(): number | undefined {
    return this.totalTime;
  }

  static fromJson(json: Json | null | undefined | unknown): CourseChaptersSectionListModel {
    if (!isPlainMap(json)) throw new TypeError('a section must be a map');
    return new CourseChaptersSectionListModel({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      totalTime: readDouble(json, 'total_time'),
      studyStatus: readString(json, 'study_status'),
      studyTime: readDouble(json, 'study_time'),
      resourceUrl: readString(json, 'resource_url'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      total_time: this.totalTime ?? null,
      study_status: this.studyStatus ?? null,
      study_time: this.studyTime ?? null,
      resource_url: this.resourceUrl ?? null,
    };
  }
}

/**
 * One chapter. The study-structure endpoint sends its sections under
 * "section_list", the course cover under "sections"; a chapter keeps whichever
 * it was sent, both if both.
 */
export class CourseChaptersModel {
  id?: string;
  name?: string;
  sections?: (CourseChaptersSectionModel | undefined)[];
  sectionList?: (CourseChaptersSectionListModel | undefined)[];

  constructor(init: Partial<CourseChaptersModel> = {}) {
    Object.assign(this, init);
  }

  /** The sections the section list shows: "sections" whenever the chapter has them. */
  get shownSections(): (CourseSectionLike | undefined)[] {
    return this.sections ?? this.sectionList ?? [];
  }

  static fromJson(json: Json | null | undefined | unknown): CourseChaptersModel {
    if (!isPlainMap(json)) throw new TypeError('a chapter must be a map');
    return new CourseChaptersModel({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      sections: readMapList(json, 'sections', CourseChaptersSectionModel.fromJson),
      sectionList: readMapList(json, 'section_list', CourseChaptersSectionListModel.fromJson),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      sections: this.sections?.map((s) => s?.toJson() ?? null) ?? null,
      section_list: this.sectionList?.map((s) => s?.toJson() ?? null) ?? null,
    };
  }
}
