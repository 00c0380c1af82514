import { readDouble, readString, required, type Json } from '@core/json/json_reader';
import { isPlainMap } from '@core/text_form';

/** One of the newest courses of a category. */
export class NewCourse {
  goodsName: string;
  /** Course id. */
  id: string;
  /** Any JSON number, held as a double; none or 0 is free. */
  price?: number;
  providerAbbreviation?: string;
  providerLogoUrl?: string;
  goodsPic?: string;
  /** Credit hours; any JSON number, held as a double. */
  testHours?: number;

  constructor(init: Pick<NewCourse, 'goodsName' | 'id'> & Partial<NewCourse>) {
    this.goodsName = init.goodsName;
    this.id = init.id;
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): NewCourse {
    if (!isPlainMap(json)) throw new TypeError('a course must be a map');
    return new NewCourse({
      goodsName: required('goodsName', readString(json, 'goodsName')),
      id: required('id', readString(json, 'id')),
      price: readDouble(json, 'price'),
      providerAbbreviation: readString(json, 'providerAbbreviation'),
      providerLogoUrl: readString(json, 'providerLogoUrl'),
      goodsPic: readString(json, 'goodsPic'),
      testHours: readDouble(json, 'testHours'),
    });
  }

  toJson(): Json {
    return {
      goodsName: this.goodsName,
      id: this.id,
      price: this.price ?? null,
      providerAbbreviation: this.providerAbbreviation ?? null,
      providerLogoUrl: this.providerLogoUrl ?? null,
      goodsPic: this.goodsPic ?? null,
      testHours: this.testHours ?? null,
    };
  }
}
