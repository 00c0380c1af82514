/*
 * Carries a page of projects from JSON to typed rows and back. `ProjectListWrapperModel.fromJson`
 * checks the page map, lets `readRows` build the rows with `ProjectListModel.fromJson` and takes
 * the total through the base class. `toJson` goes the other way with `writeRows`, and the paged
 * list reads the rows through `list`.
 */
import { readInt, readString, type Json } from '@core/json/json_reader';
import type { PageWrapper } from '@core/notifier/array_change_notifier';
import { isPlainMap } from '@core/text_form';

import { BaseWrapperModel, readRows, writeRows } from './base_wrapper_model';

/** One training project the learner takes part in. */
export class ProjectListModel {
  id?: string;
  name?: string;
  areaStrPath?: string;
  trainunitName?: string;
  projectDescription?: string;
  trainDescription?: string;
  timeStatus?: number;
  timeStatusStr?: string;
  /**
   * Both times are text here, while exam attempts and trainings hold theirs as numbers, so the two
   * kinds can't be compared directly.
   */
  beginTime?: string;
  endTime?: string;

  constructor(init: Partial<ProjectListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): ProjectListModel {
    if (!isPlainMap(json)) throw new TypeError('a project must be a map');
    return new ProjectListModel({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      areaStrPath: readString(json, 'areaStrPath'),
      trainunitName: readString(json, 'trainunitName'),
      projectDescription: readString(json, 'projectDescription'),
      trainDescription: readString(json, 'trainDescription'),
      timeStatus: readInt(json, 'timeStatus'),
      timeStatusStr: readString(json, 'timeStatusStr'),
      beginTime: readString(json, 'beginTime'),
      endTime: readString(json, 'endTime'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      areaStrPath: this.areaStrPath ?? null,
      trainunitName: this.trainunitName ?? null,
      projectDescription: this.projectDescription ?? null,
      trainDescription: this.trainDescription ?? null,
      timeStatus: this.timeStatus ?? null,
      timeStatusStr: this.timeStatusStr ?? null,
      beginTime: this.beginTime ?? null,
      endTime: this.endTime ?? null,
    };
  }
}

/** One page of the learner's projects. */
export class ProjectListWrapperModel
  extends BaseWrapperModel
  implements PageWrapper<ProjectListModel>
{
  /**
   * A slot may be undefined, so code that walks the rows has to check each entry before using it.
   */
  rows?: (ProjectListModel | undefined)[];

  constructor(init: { rows?: (ProjectListModel | undefined)[]; total?: number } = {}) {
    super();
    this.rows = init.rows;
    this.total = init.total;
  }

  /** The rows as the paged list reads them; a page without them is refused there. */
  get list(): (ProjectListModel | undefined)[] | undefined {
    // Hands out the array itself and not a copy: a change made through `list` also shows in `rows`
    // and in what `toJson` writes.
    return this.rows;
  }

  static fromJson(json: Json | null | undefined | unknown): ProjectListWrapperModel {
    if (!isPlainMap(json)) throw new TypeError('a page of projects must be a map');
    return new ProjectListWrapperModel({
      rows: readRows(json, ProjectListModel.fromJson),
      total: BaseWrapperModel.readTotal(json),
    });
  }

  toJson(): Json {
    return { rows: writeRows(this.rows), total: this.total ?? null };
  }
}
