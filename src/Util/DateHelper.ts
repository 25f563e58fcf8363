// The interface's two date formats, read from the server's date texts by one strict parser. A text that is not a
// date shows as "--": a bad field must never take a page down with it.

/** What a date that cannot be read shows. */
export const NO_DATE = '--';

/** The calendar fields of a date-time as written, with the instant when the text names its zone. */
export interface ServerDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** The instant, when the text carries "Z" or an offset; without one the text is a local time. */
  instant: Date | null;
}

// yyyy-MM-dd, then optionally T or a space, HH:mm, :ss, a fraction, and a zone (Z or ±HH, ±HHmm, ±HH:mm).
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Reads an ISO 8601 date or date-time; anything else, or an impossible date (2024-02-30, 25:00), gives null. */
export function parseServerDateTime(text: unknown): ServerDateTime | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millisecond = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let instant: Date | null = null;
  if (m[8] || m[9]) {
    let offsetMinutes = 0;
    if (m[9]) {
      const oh = Number(m[10]);
      const om = m[11] ? Number(m[11]) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    // Set field by field: Date.UTC would read the years 0-99 as 1900-1999.
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    instant = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return { year, month, day, hour, minute, second, millisecond, instant };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function localFields(date: Date): Fields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

function utcFields(date: Date): Fields {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
  };
}

function dateText(f: Fields): string {
  return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}`;
}

function dateTimeText(f: Fields): string {
  return `${dateText(f)} ${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`;
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

export interface DateFormat {
  readonly pattern: string;
  /** The local date of a point in time. */
  format(date: Date): string;
}

export class DateHelper {
  private static dateFormat: DateFormat | undefined;
  private static dateTimeFormat: DateFormat | undefined;

  /** "yyyy-MM-dd". */
  static get cnFormatter2(): DateFormat {
    return (this.dateFormat ??= {
      pattern: 'yyyy-MM-dd',
      format: (date) => (isValidDate(date) ? dateText(localFields(date)) : NO_DATE),
    });
  }

  /** "yyyy-MM-dd HH:mm:ss", 24-hour clock. */
  static get allFormatter(): DateFormat {
    return (this.dateTimeFormat ??= {
      pattern: 'yyyy-MM-dd HH:mm:ss',
      format: (date) => (isValidDate(date) ? dateTimeText(localFields(date)) : NO_DATE),
    });
  }

  /**
   * "yyyy-MM-dd" of a date text as written; a text with a zone gives its UTC calendar date. A point in time
   * (today, for the session) gives its local date. "--" when the text is not a date.
   */
  static formatDate(value: string | Date): string {
    if (value instanceof Date) return DateHelper.cnFormatter2.format(value);
    const parsed = parseServerDateTime(value);
    if (!parsed) return NO_DATE;
    return dateText(parsed.instant ? utcFields(parsed.instant) : parsed);
  }

  /**
   * "yyyy-MM-dd HH:mm:ss" in the device's local time: a text with a zone is converted, one without is already
   * local. "--" when the text is not a date.
   */
  static formatDateTime(value: string | Date): string {
    if (value instanceof Date) return DateHelper.allFormatter.format(value);
    const parsed = parseServerDateTime(value);
    if (!parsed) return NO_DATE;
    return dateTimeText(parsed.instant ? localFields(parsed.instant) : parsed);
  }
}
