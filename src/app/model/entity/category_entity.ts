import { readBool, readMapList, readString, required, type Json } from '@core/json/json_reader';
import { isPlainMap } from '@core/text_form';

/** One node of the course category tree. */
export class Category {
  id: string;
  /** The tab label. */
  name: string;
  /** The key by which the newest courses of the category are asked for. */
  path: string;
  isParent?: boolean;
  /** A null child is refused rather than kept as a gap in the tree. */
  childList?: Category[];

  constructor(init: Pick<Category, 'id' | 'name' | 'path'> & Partial<Category>) {
    this.id = init.id;
    this.name = init.name;
    this.path = init.path;
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): Category {
    if (!isPlainMap(json)) throw new TypeError('a category must be a map');
    return new Category({
      id: required('id', readString(json, 'id')),
      name: required('name', readString(json, 'name')),
      path: required('path', readString(json, 'path')),
      isParent: readBool(json, 'isParent'),
      childList: readMapList(json, 'childList', Category.fromJson, true),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      path: this.path,
      isParent: this.isParent ?? null,
      childList: this.childList?.map((c) => c.toJson()) ?? null,
    };
  }
}
