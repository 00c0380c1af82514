import { readInt, readList, type Json } from '@core/json/json_reader';
import { isPlainMap } from '@core/text_form';

/**
 * The base of the paged-result records: `total` is the number of rows the
 * server holds for the query, on all pages.
 */
export abstract class BaseWrapperModel {
  total?: number;

  /** The total of a page as the server writes it: an integer, or absent. */
  protected static readTotal(json: Json): number | undefined {
    return readInt(json, 'total');
  }
}

/**
 * The "rows" of a page, each converted by `item`; a null row stays an empty
 * entry, and an absent or null array gives none.
 */
export function readRows<T>(json: Json, item: (json: Json) => T): (T | undefined)[] | undefined {
  return readList(json, 'rows', (e) => {
    if (e === null) return undefined;
    if (!isPlainMap(e)) throw new TypeError('"rows" must hold maps');
    return item(e);
  });
}

/** The JSON form of rows written by `toJson`: empty entries as null. */
export function writeRows<T extends { toJson(): Json }>(
  rows: (T | undefined)[] | undefined,
): (Json | null)[] | null {
  return rows ? rows.map((row) => (row ? row.toJson() : null)) : null;
}
