/** Texts for durations and instants, as the course, player and exam screens show them. */
export class DateHelper {
  /**
   * A duration in seconds as "H:mm:ss": whole hours, minutes and seconds
   * (fractions dropped), minutes and seconds padded to two digits, hours shown
   * as "00" under one hour and as the plain number otherwise
   * (65 → "00:01:05", 3725 → "1:02:05", 43200 → "12:00:00").
   *
   * A missing, negative or non-finite duration shows as "00:00:00".
   */
  static timestampToDateStr(seconds?: number | null): string {
    if (seconds == null || !Number.isFinite(seconds) || seconds < 0) return '00:00:00';
    const whole = Math.floor(seconds);
    const hours = Math.floor(whole / 3600);
    const minutes = Math.floor((whole % 3600) / 60);
    const secs = whole % 60;
    const hoursText = hours === 0 ? '00' : String(hours);
    return hoursText + ':' + pad2(minutes) + ':' + pad2(secs);
  }

  /** The local date and time of an instant given in milliseconds since the epoch. */
  static getDateTimeByMs(ms: number): Date {
    return new Date(ms);
  }

  /**
   * Fills a pattern with the local fields of a date. "yyyy" is the full year;
   * without it, "yy" is the last two digits. Then, in order, month (M), day (d),
   * hour 0-23 (H), minute (m), second (s) and millisecond (S): when the letter
   * occurs and its doubled form ("MM", …, "SSS" for milliseconds) occurs too,
   * every doubled form gets the value with a leading "0" below 10; otherwise
   * every single letter gets the plain value.
   * "yyyy-MM-dd HH:mm:ss" → "2024-03-05 09:07:02".
   */
  static formatDate(date: Date, pattern: string): string {
    let out = pattern;
    if (out.includes('yy')) {
      const year = date.getFullYear();
      out = out.includes('yyyy')
        ? replaceAll(out, 'yyyy', String(year))
        : replaceAll(out, 'yy', String(year % 100).padStart(2, '0'));
    }
    const fields: [string, string, number][] = [
      ['M', 'MM', date.getMonth() + 1],
      ['d', 'dd', date.getDate()],
      ['H', 'HH', date.getHours()],
      ['m', 'mm', date.getMinutes()],
      ['s', 'ss', date.getSeconds()],
      ['S', 'SSS', date.getMilliseconds()],
    ];
    for (const [single, doubled, value] of fields) {
      if (!out.includes(single)) continue;
      out = out.includes(doubled)
        ? replaceAll(out, doubled, pad2(value))
        : replaceAll(out, single, String(value));
    }
    return out;
  }
}

function pad2(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

function replaceAll(text: string, from: string, to: string): string {
  return text.split(from).join(to);
}
