import { readDouble, readInt, readString, required, type Json } from '@core/json/json_reader';
import { isPlainMap } from '@core/text_form';

/** One class (a goods) of a training. */
export class ClassListModel {
  id: string;
  goodsName: string;
  pictureUrl?: string;
  goodsType?: string;
  goodsTypeName?: string;
  videoTotalTime?: string;
  /** Credit hours; any JSON number, held as a double. */
  testHours?: number;
  /** Hours already learned, in the unit of `testHours`. */
  tryLearn?: number;

  constructor(init: Pick<ClassListModel, 'id' | 'goodsName'> & Partial<ClassListModel>) {
    this.id = init.id;
    this.goodsName = init.goodsName;
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): ClassListModel {
    if (!isPlainMap(json)) throw new TypeError('a class must be a map');
    return new ClassListModel({
      id: required('id', readString(json, 'id')),
      goodsName: required('goodsName', readString(json, 'goodsName')),
      pictureUrl: readString(json, 'pictureUrl'),
      goodsType: readString(json, 'goodsType'),
      goodsTypeName: readString(json, 'goodsTypeName'),
      videoTotalTime: readString(json, 'videoTotalTime'),
      testHours: readDouble(json, 'testHours'),
      tryLearn: readDouble(json, 'tryLearn'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      goodsName: this.goodsName,
      pictureUrl: this.pictureUrl ?? null,
      goodsType: this.goodsType ?? null,
      goodsTypeName: this.goodsTypeName ?? null,
      videoTotalTime: this.videoTotalTime ?? null,
      testHours: this.testHours ?? null,
      tryLearn: this.tryLearn ?? null,
    };
  }
}

/** The summary of a training above its class list. */
export class ClassInfoModel {
  id?: string;
  goodsName?: string;
  /** Number of courses; the server spells the key so. */
  chilsGoodsNumber?: number;
  /** Credit hours; any JSON number, held as a double. */
  testHours?: number;
  /** A fraction from 0 to 1. */
  progressPercent?: number;
  /** Milliseconds since the epoch. */
  studyStartTime?: number;
  /** Milliseconds since the epoch. */
  studyEndTime?: number;

  constructor(init: Partial<ClassInfoModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): ClassInfoModel {
    if (!isPlainMap(json)) throw new TypeError('a training summary must be a map');
    return new ClassInfoModel({
      id: readString(json, 'id'),
      goodsName: readString(json, 'goodsName'),
      chilsGoodsNumber: readInt(json, 'chilsGoodsNumber'),
      testHours: readDouble(json, 'testHours'),
      progressPercent: readDouble(json, 'progressPercent'),
      studyStartTime: readInt(json, 'studyStartTime'),
      studyEndTime: readInt(json, 'studyEndTime'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      goodsName: this.goodsName ?? null,
      chilsGoodsNumber: this.chilsGoodsNumber ?? null,
      testHours: this.testHours ?? null,
      progressPercent: this.progressPercent ?? null,
      studyStartTime: this.studyStartTime ?? null,
      studyEndTime: this.studyEndTime ?? null,
    };
  }
}

/** The study record that links a goods to its course resource. */
export class ClassDetailModel {
  id: string;
  goodsId: string;
  /** Sent as the course id in every later study call. */
  resourceId?: string;

  constructor(init: Pick<ClassDetailModel, 'id' | 'goodsId'> & Partial<ClassDetailModel>) {
    this.id = init.id;
    this.goodsId = init.goodsId;
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): ClassDetailModel {
    if (!isPlainMap(json)) throw new TypeError('a study record must be a map');
    return new ClassDetailModel({
      id: required('id', readString(json, 'id')),
      goodsId: required('goodsId', readString(json, 'goodsId')),
      resourceId: readString(json, 'resourceId'),
    });
  }

  toJson(): Json {
    return { id: this.id, goodsId: this.goodsId, resourceId: this.resourceId ?? null };
  }
}
