import {
  readDouble,
  readIntList,
  readMap,
  readMapList,
  readString,
  required,
  type Json,
} from '@core/json/json_reader';
import type { PageWrapper } from '@core/notifier/array_change_notifier';
import { isPlainMap } from '@core/text_form';

import { BaseWrapperModel, readRows, writeRows } from './base_wrapper_model';
import { CourseChaptersModel } from './course_section_entity';

/** One course of the catalogue, or one of the learner's own studies. */
export class CourseListModel {
  /** Opens the course cover. */
  id?: string;
  /** The study package; opens the study page from the learner's own courses. */
  goodsId?: string;
  goodsName?: string;
  goodsPic?: string;
  providerAbbreviation?: string;
  providerLogoUrl?: string;
  /** Any JSON number, held as a double; none or 0 is free. */
  price?: number;
  /** Credit hours; any JSON number, held as a double. */
  testHours?: number;
  /** Percent, as the server writes it: a text such as "35". */
  studyPercent?: string;

  constructor(init: Partial<CourseListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): CourseListModel {
    if (!isPlainMap(json)) throw new TypeError('a course must be a map');
    return new CourseListModel({
      id: readString(json, 'id'),
      goodsId: readString(json, 'goodsId'),
      goodsName: readString(json, 'goodsName'),
      goodsPic: readString(json, 'goodsPic'),
      providerAbbreviation: readString(json, 'providerAbbreviation'),
      providerLogoUrl: readString(json, 'providerLogoUrl'),
      price: readDouble(json, 'price'),
      testHours: readDouble(json, 'testHours'),
      studyPercent: readString(json, 'studyPercent'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      goodsId: this.goodsId ?? null,
      goodsName: this.goodsName ?? null,
      goodsPic: this.goodsPic ?? null,
      providerAbbreviation: this.providerAbbreviation ?? null,
      providerLogoUrl: this.providerLogoUrl ?? null,
      price: this.price ?? null,
      testHours: this.testHours ?? null,
      studyPercent: this.studyPercent ?? null,
    };
  }
}

/** One page of a course list. */
export class CourseListWrapperModel
  extends BaseWrapperModel
  implements PageWrapper<CourseListModel>
{
  rows?: (CourseListModel | undefined)[];

  constructor(init: { rows?: (CourseListModel | undefined)[]; total?: number } = {}) {
    super();
    this.rows = init.rows;
    this.total = init.total;
  }

  /** The rows as the paged list reads them; a page without them is refused there. */
  get list(): (CourseListModel | undefined)[] | undefined {
    return this.rows;
  }

  static fromJson(json: Json | null | undefined | unknown): CourseListWrapperModel {
    if (!isPlainMap(json)) throw new TypeError('a page of courses must be a map');
    return new CourseListWrapperModel({
      rows: readRows(json, CourseListModel.fromJson),
      total: BaseWrapperModel.readTotal(json),
    });
  }

  toJson(): Json {
    return { rows: writeRows(this.rows), total: this.total ?? null };
  }
}

/** A course with its chapters, as its cover shows it. */
export class CourseDetailModel {
  id?: string;
  name?: string;
  imageUrl?: string;
  /** Credit hours; any JSON number, held as a double. */
  testHours?: number;
  /** In the order they are shown. */
  chapters?: (CourseChaptersModel | undefined)[];

  constructor(init: Partial<CourseDetailModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): CourseDetailModel {
    if (!isPlainMap(json)) throw new TypeError('a course must be a map');
    return new CourseDetailModel({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      imageUrl: readString(json, 'image_url'),
      testHours: readDouble(json, 'testHours'),
      chapters: readMapList(json, 'chapters', CourseChaptersModel.fromJson),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      image_url: this.imageUrl ?? null,
      testHours: this.testHours ?? null,
      chapters: this.chapters?.map((c) => c?.toJson() ?? null) ?? null,
    };
  }
}

/** The section about to be played. */
export class CourseDataModel {
  id?: string;
  name?: string;
  /** Address of the video stream. */
  video?: string;
  paramUrl?: string;
  studyStatus?: string;
  studyTime?: number;
  duration?: number;

  constructor(init: Partial<CourseDataModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): CourseDataModel {
    if (!isPlainMap(json)) throw new TypeError('a playable section must be a map');
    return new CourseDataModel({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      video: readString(json, 'video'),
      paramUrl: readString(json, 'paramUrl'),
      studyStatus: readString(json, 'studyStatus'),
      studyTime: readDouble(json, 'studyTime'),
      duration: readDouble(json, 'duration'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      video: this.video ?? null,
      paramUrl: this.paramUrl ?? null,
      studyStatus: this.studyStatus ?? null,
      studyTime: this.studyTime ?? null,
      duration: this.duration ?? null,
    };
  }
}

/** What the server answers when a section is about to be played. */
export class CouseSectionDataModel {
  sectionVO?: CourseDataModel;
  /** Playback positions, in whole seconds, at which the learner's face is checked; may be empty. */
  takeTimeList: number[];

  constructor(init: { sectionVO?: CourseDataModel; takeTimeList: number[] }) {
    this.sectionVO = init.sectionVO;
    this.takeTimeList = init.takeTimeList;
  }

  static fromJson(json: Json | null | undefined | unknown): CouseSectionDataModel {
    if (!isPlainMap(json)) throw new TypeError('a section to play must be a map');
    const section = readMap(json, 'sectionVO');
    return new CouseSectionDataModel({
      sectionVO: section ? CourseDataModel.fromJson(section) : undefined,
      takeTimeList: required('takeTimeList', readIntList(json, 'takeTimeList')),
    });
  }

  toJson(): Json {
    return {
      sectionVO: this.sectionVO?.toJson() ?? null,
      takeTimeList: [...this.takeTimeList],
    };
  }
}
