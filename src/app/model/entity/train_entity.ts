import { readDouble, readInt, readString, type Json } from '@core/json/json_reader';
import type { PageWrapper } from '@core/notifier/array_change_notifier';
import { isPlainMap } from '@core/text_form';

import { BaseWrapperModel, readRows, writeRows } from './base_wrapper_model';

/** One training (a study package) of the learner. */
export class TrainListModel {
  id?: string;
  goodsId?: string;
  goodsName?: string;
  goodsDesc?: string;
  /** Credit hours; any JSON number, held as a double. */
  testHours?: number;
  goodsStatus?: string;
  studyStatus?: string;
  /** The share studied, as the server writes it: a text such as "0.35". */
  studyPercent?: string;
  /** Milliseconds since the epoch. */
  studyStartTime?: number;
  /** Milliseconds since the epoch. */
  studyEndTime?: number;

  constructor(init: Partial<TrainListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): TrainListModel {
    if (!isPlainMap(json)) throw new TypeError('a training must be a map');
    return new TrainListModel({
      id: readString(json, 'id'),
      goodsId: readString(json, 'goodsId'),
      goodsName: readString(json, 'goodsName'),
      goodsDesc: readString(json, 'goodsDesc'),
      testHours: readDouble(json, 'testHours'),
      goodsStatus: readString(json, 'goodsStatus'),
      studyStatus: readString(json, 'studyStatus'),
      studyPercent: readString(json, 'studyPercent'),
      studyStartTime: readInt(json, 'studyStartTime'),
      studyEndTime: readInt(json, 'studyEndTime'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      goodsId: this.goodsId ?? null,
      goodsName: this.goodsName ?? null,
      goodsDesc: this.goodsDesc ?? null,
      testHours: this.testHours ?? null,
      goodsStatus: this.goodsStatus ?? null,
      studyStatus: this.studyStatus ?? null,
      studyPercent: this.studyPercent ?? null,
      studyStartTime: this.studyStartTime ?? null,
      studyEndTime: this.studyEndTime ?? null,
    };
  }
}

/** One page of the learner's trainings. */
export class TrainListModelWrapperModel
  extends BaseWrapperModel
  implements PageWrapper<TrainListModel>
{
  rows?: (TrainListModel | undefined)[];

  constructor(init: { rows?: (TrainListModel | undefined)[]; total?: number } = {}) {
    super();
    this.rows = init.rows;
    this.total = init.total;
  }

  /** The rows as the paged list reads them; a page without them is refused there. */
  get list(): (TrainListModel | undefined)[] | undefined {
    return this.rows;
  }

  static fromJson(json: Json | null | undefined | unknown): TrainListModelWrapperModel {
    if (!isPlainMap(json)) throw new TypeError('a page of trainings must be a map');
    return new TrainListModelWrapperModel({
      rows: readRows(json, TrainListModel.fromJson),
      total: BaseWrapperModel.readTotal(json),
    });
  }

  toJson(): Json {
    return { rows: writeRows(this.rows), total: this.total ?? null };
  }
}
