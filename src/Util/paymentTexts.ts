// The number and validity texts of the shop pages and cards. Amounts come from the server as doubles; these
// rules decide how many digits a person sees. Each validity rule belongs to its own page on purpose: the plan
// payment page, the payment success page and the package card word a plan's time differently.

import type { RemaningTime, UserPlan } from '../NVModel/UserPlan';
import { translate } from '../NVTheme/AppLocalizations';
import { parseServerDateTime, type ServerDateTime } from './DateHelper';

function finite(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Rounds half away from zero to an integer (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Rounded to four decimals, halves away from zero. */
export function roundToFourDecimals(value: number): number {
  return roundHalfAwayFromZero(value * 10_000) / 10_000;
}

/** The shortest decimal text that reads back as the same number, never in exponent form. */
function shortestDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Very small or very large doubles: as many digits as it takes, trailing zeros dropped.
  const fixed = Math.abs(value) < 1 ? value.toFixed(20) : value.toLocaleString('en-US', { useGrouping: false });
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}

/** An amount as written everywhere: whole amounts without decimals (30.0 → "30"), others as they are (29.9). */
export function plainAmountText(value: number | null | undefined): string {
  const v = finite(value);
  if (Number.isInteger(v)) return shortestDecimal(v === 0 ? 0 : v);
  return shortestDecimal(v);
}

/**
 * The price to pay on a coin-shop tile: whole amounts without decimals; others rounded to four decimals and
 * written in their shortest form, a rounding that lands on a whole number keeping one decimal (19.99999 →
 * "20.0", while 20 → "20").
 */
export function finalPriceText(value: number | null | undefined): string {
  const v = finite(value);
  if (Number.isInteger(v)) return plainAmountText(v);
  return doubleText(roundToFourDecimals(v));
}

/** A double in its shortest form, whole values keeping one decimal (10 → "10.0", 2.5 → "2.5"). */
export function doubleText(value: number | null | undefined): string {
  const v = finite(value);
  if (Number.isInteger(v)) return `${shortestDecimal(v === 0 ? 0 : v)}.0`;
  return shortestDecimal(v);
}

/** A number with exactly `digits` decimals, halves away from zero (0.8 with one decimal → "0.8", 8 → "8.0"). */
export function fixedDecimalsText(value: number, digits: number): string {
  const scale = 10 ** digits;
  const rounded = roundHalfAwayFromZero(Number((value * scale).toPrecision(12))) / scale;
  return (rounded === 0 ? 0 : rounded).toFixed(digits);
}

/**
 * The discount ratio of a coin package in tenths ("7.5" for a price of 100 paid with 75), or null when there
 * is no full price to compare with (a zero price would give "NaN" or "Infinity").
 */
export function discountRatioText(
  finalPrice: number | null | undefined,
  price: number | null | undefined,
): string | null {
  const full = finite(price);
  if (full === 0) return null;
  const ratio = (finite(finalPrice) / full) * 10;
  return Number.isFinite(ratio) ? fixedDecimalsText(ratio, 1) : null;
}

/** Days as whole minutes, halves away from zero (1 day → 1440, 0.5 → 720). */
export function minutesOfDays(days: number): number {
  return roundHalfAwayFromZero(days * 24 * 60);
}

/** A plan's "list_days" as a number: a number as it is, a numeric text parsed, anything else 0. */
export function listDaysOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** A plan's traffic: "100GB", "2.5GB". */
export function bandwidthText(gigabytes: number | null | undefined): string {
  return plainAmountText(gigabytes) + 'GB';
}

/**
 * The validity on the plan payment page: more than a day in whole days, a day or less in minutes (exactly one
 * day is 1440 minutes); a plan without a positive validity has no time limit.
 */
export function planPaymentValidityText(listDays: unknown): string {
  const days = listDaysOf(listDays);
  if (days > 1) return String(Math.trunc(days)) + translate('天');
  if (days > 0) return String(minutesOfDays(days)) + translate('分钟');
  return translate('不限时');
}

/** The validity on the exchange popup: the plan payment page's words after "有效期", or no time limit. */
export function exchangeValidityText(listDays: unknown): string {
  const text = planPaymentValidityText(listDays);
  return listDaysOf(listDays) > 0 ? translate('有效期') + text : text;
}

/**
 * The validity on the plan's success page: more than a day in whole days, otherwise in minutes, so that an
 * absent validity reads 0 minutes. A negative validity is no time at all, not a negative one.
 */
export function paymentSuccessValidityText(listDays: unknown): string {
  const days = listDaysOf(listDays);
  if (days > 1) return String(Math.trunc(days)) + translate('天');
  return String(Math.max(0, minutesOfDays(days))) + translate('分钟');
}

// ------------------------------------------------------------------------------------------ the package card

const TIME_PARTS: ReadonlyArray<[keyof Pick<RemaningTime, 'months' | 'days' | 'hours' | 'minutes'>, string]> = [
  ['months', '月'],
  ['days', '天'],
  ['hours', '小时'],
  ['minutes', '分钟'],
];

function firstPositivePart(plan: UserPlan | null | undefined): { value: number; unitKey: string } | null {
  const time = plan?.remaningTime;
  if (!time) return null;
  for (const [field, unitKey] of TIME_PARTS) {
    const value = time[field];
    if (typeof value === 'number' && value > 0) return { value, unitKey };
  }
  return null;
}

/** Of the remaining time, the first of months, days, hours and minutes above 0; 0 when none is. */
export function remainingValue(plan: UserPlan | null | undefined): number {
  return firstPositivePart(plan)?.value ?? 0;
}

/** The unit of `remainingValue`; minutes when nothing remains. */
export function remainingUnit(plan: UserPlan | null | undefined): string {
  return translate(firstPositivePart(plan)?.unitKey ?? '分钟');
}

/** Whole seconds since the epoch, the milliseconds dropped; a text without a zone is a local time. */
function epochSeconds(date: ServerDateTime): number {
  const instant =
    date.instant ??
    (() => {
      const local = new Date(0);
      local.setFullYear(date.year, date.month - 1, date.day);
      local.setHours(date.hour, date.minute, date.second, 0);
      return local;
    })();
  return Math.trunc(instant.getTime() / 1000);
}

/**
 * A package card's validity: the span from its start to its end date in days (above a day), hours (above an
 * hour) or minutes; without a start date, its remaining time. A start without an end, an end before the start
 * or dates that do not read show the remaining time as well, never a negative or broken span.
 */
export function packageCardValidityText(plan: UserPlan | null | undefined): string {
  if (!plan) return translate('天');
  const remaining = () => String(remainingValue(plan)) + remainingUnit(plan);
  if (!plan.startDate) return remaining();
  const start = parseServerDateTime(plan.startDate);
  const end = parseServerDateTime(plan.endDate);
  if (!start || !end) return remaining();
  const seconds = epochSeconds(end) - epochSeconds(start);
  if (seconds < 0) return remaining();
  if (seconds > 86_400) return String(Math.trunc(seconds / 86_400)) + translate('天');
  if (seconds > 3_600) return String(Math.trunc(seconds / 3_600)) + translate('小时');
  return String(Math.trunc(seconds / 60)) + translate('分钟');
}

/** A package's traffic size in GB from its megabytes: 1024 → "1", 512 → "0.5", none → "0". */
export function packageSizeText(megabytes: number | null | undefined): string {
  return plainAmountText(finite(megabytes) / 1024);
}

/** The share of traffic left, as the bar shows it: 1 − the used share, kept within 0..1. */
export function usageBarValue(plan: UserPlan | null | undefined): number {
  const used = plan?.trafficUsedPercentage;
  const left = 1 - (typeof used === 'number' && Number.isFinite(used) ? used : 0);
  return Math.min(1, Math.max(0, left));
}
