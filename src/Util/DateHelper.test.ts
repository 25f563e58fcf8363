import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateHelper, NO_DATE, parseServerDateTime } from './DateHelper';

// A device at UTC+8 (no daylight saving), so conversions to local time are fixed.
const originalTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

describe('DateHelper', () => {
  it.each([
    ['2024-01-02T03:04:05Z', '2024-01-02', '2024-01-02 11:04:05'],
    ['2024-01-01T20:30:00.123Z', '2024-01-01', '2024-01-02 04:30:00'],
    ['2024-01-02T03:04:05+08:00', '2024-01-01', '2024-01-02 03:04:05'],
    ['2024-01-02T03:04:05-0530', '2024-01-02', '2024-01-02 16:34:05'],
    ['2024-01-02 03:04:05', '2024-01-02', '2024-01-02 03:04:05'],
    ['2024-01-02 23:59:59.999999', '2024-01-02', '2024-01-02 23:59:59'],
    ['2024-02-29', '2024-02-29', '2024-02-29 00:00:00'],
  ])('%s shows as %s and %s', (text, date, dateTime) => {
    expect(DateHelper.formatDate(text)).toBe(date);
    expect(DateHelper.formatDateTime(text)).toBe(dateTime);
  });

  it.each([
    [''],
    ['not a date'],
    ['2024-02-30T00:00:00Z'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-01-02T24:00:00'],
    ['2024-01-02T10:61'],
    ['2024/01/02'],
    ['1704164645'],
    ['2024-01-02T03:04:05+25:00'],
    [null as unknown as string],
  ])('%j shows "--" in both formats', (text) => {
    expect(DateHelper.formatDate(text)).toBe(NO_DATE);
    expect(DateHelper.formatDateTime(text)).toBe(NO_DATE);
  });

  it('gives the local date and time of a point in time, as the session load notes today', () => {
    const instant = new Date(Date.UTC(2024, 11, 31, 17, 0, 9));
    expect(DateHelper.formatDate(instant)).toBe('2025-01-01');
    expect(DateHelper.formatDateTime(instant)).toBe('2025-01-01 01:00:09');
    expect(DateHelper.formatDate(new Date(Number.NaN))).toBe(NO_DATE);
    expect(DateHelper.cnFormatter2.pattern).toBe('yyyy-MM-dd');
    expect(DateHelper.allFormatter.pattern).toBe('yyyy-MM-dd HH:mm:ss');
  });

  it('reads the instant only when the text names its zone', () => {
    expect(parseServerDateTime('2024-01-02T03:04:05')?.instant).toBeNull();
    expect(parseServerDateTime('2024-01-02T03:04:05Z')?.instant?.toISOString()).toBe('2024-01-02T03:04:05.000Z');
    expect(parseServerDateTime('0099-01-01T00:00:00Z')?.instant?.getUTCFullYear()).toBe(99);
  });
});
