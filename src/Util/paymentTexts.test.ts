import { describe, expect, it } from 'vitest';
import { RemaningTime, UserPlan } from '../NVModel/UserPlan';
import { translate } from '../NVTheme/AppLocalizations';
import {
  bandwidthText,
  discountRatioText,
  doubleText,
  exchangeValidityText,
  finalPriceText,
  packageCardValidityText,
  packageSizeText,
  paymentSuccessValidityText,
  planPaymentValidityText,
  plainAmountText,
  remainingUnit,
  remainingValue,
  roundToFourDecimals,
} from './paymentTexts';

const DAY = translate('天');
const MINUTES = translate('分钟');
const HOURS = translate('小时');
const MONTHS = translate('月');

describe('number texts', () => {
  it.each<[string, (v: number) => string | number, number, string | number]>([
    ['plain', plainAmountText, 30, '30'],
    ['plain', plainAmountText, 30.0, '30'],
    ['plain', plainAmountText, 29.9, '29.9'],
    ['plain', plainAmountText, 19.99999, '19.99999'],
    ['plain', plainAmountText, 0.1 + 0.2, '0.30000000000000004'],
    ['plain', plainAmountText, -5, '-5'],
    ['plain', plainAmountText, 0.0000001, '0.0000001'],
    ['final price', finalPriceText, 20, '20'],
    ['final price', finalPriceText, 19.99999, '20.0'],
    ['final price', finalPriceText, 12.345678, '12.3457'],
    ['final price', finalPriceText, 0.1 + 0.2, '0.3'],
    ['final price', finalPriceText, 8.00004, '8.0'],
    ['final price', finalPriceText, 7.5, '7.5'],
    ['double', doubleText, 10, '10.0'],
    ['double', doubleText, 2.5, '2.5'],
    ['double', doubleText, 0, '0.0'],
    ['four decimals', roundToFourDecimals, 1.00005, 1.0001],
    ['four decimals', roundToFourDecimals, -1.00005, -1.0001],
    ['GB of MB', (v) => packageSizeText(v), 1024, '1'],
    ['GB of MB', (v) => packageSizeText(v), 512, '0.5'],
    ['GB of MB', (v) => packageSizeText(v), 1536, '1.5'],
    ['GB of MB', (v) => packageSizeText(v), 1000, '0.9765625'],
    ['bandwidth', (v) => bandwidthText(v), 100, '100GB'],
    ['bandwidth', (v) => bandwidthText(v), 2.5, '2.5GB'],
  ])('%s of %d is %j', (_rule, format, value, text) => {
    expect(format(value)).toBe(text);
  });

  it.each([
    [75, 100, '7.5'],
    [80, 100, '8.0'],
    [8, 10, '8.0'],
    [100, 100, '10.0'],
    [2.35, 10, '2.4'],
    // No full price to compare with: no ratio, rather than "NaN" or "Infinity".
    [0, 0, null],
    [10, 0, null],
  ])('the discount ratio of %d for %d is %j', (finalPrice, price, text) => {
    expect(discountRatioText(finalPrice, price)).toBe(text);
  });
});

describe('validity texts', () => {
  const VALID = translate('有效期');
  const UNLIMITED = translate('不限时');
  it.each<[unknown, string, string, string]>([
    // list_days, plan payment page, payment success page, exchange popup
    [30, `30${DAY}`, `30${DAY}`, `${VALID}30${DAY}`],
    [1.5, `1${DAY}`, `1${DAY}`, `${VALID}1${DAY}`],
    [1, `1440${MINUTES}`, `1440${MINUTES}`, `${VALID}1440${MINUTES}`],
    [0.5, `720${MINUTES}`, `720${MINUTES}`, `${VALID}720${MINUTES}`],
    ['0.25', `360${MINUTES}`, `360${MINUTES}`, `${VALID}360${MINUTES}`],
    ['7', `7${DAY}`, `7${DAY}`, `${VALID}7${DAY}`],
    [0, UNLIMITED, `0${MINUTES}`, UNLIMITED],
    [undefined, UNLIMITED, `0${MINUTES}`, UNLIMITED],
    ['seven', UNLIMITED, `0${MINUTES}`, UNLIMITED],
    [-1, UNLIMITED, `0${MINUTES}`, UNLIMITED],
  ])(
    'list_days %j: %j on the payment page, %j on the success page, %j on the exchange popup',
    (days, detail, success, exchange) => {
      expect(planPaymentValidityText(days)).toBe(detail);
      expect(paymentSuccessValidityText(days)).toBe(success);
      expect(exchangeValidityText(days)).toBe(exchange);
    },
  );

  const plan = (fields: Partial<UserPlan>, time?: Partial<RemaningTime>) =>
    new UserPlan({ ...fields, remaningTime: time ? new RemaningTime(time) : undefined });

  it.each<[string, UserPlan | null, string]>([
    ['no plan', null, DAY],
    ['no start date: the remaining time', plan({}, { months: 0, days: 3, hours: 5, minutes: 0 }), `3${DAY}`],
    ['no start date, nothing left', plan({}, { months: 0, days: 0, hours: 0, minutes: 0 }), `0${MINUTES}`],
    ['a 30-day span', plan({ startDate: '2024-01-01 00:00:00', endDate: '2024-01-31 00:00:00' }), `30${DAY}`],
    ['exactly a day', plan({ startDate: '2024-01-01T00:00:00Z', endDate: '2024-01-02T00:00:00Z' }), `24${HOURS}`],
    ['an hour and a second', plan({ startDate: '2024-01-01T00:00:00', endDate: '2024-01-01T01:00:01' }), `1${HOURS}`],
    ['exactly an hour', plan({ startDate: '2024-01-01T00:00:00', endDate: '2024-01-01T01:00:00' }), `60${MINUTES}`],
    ['59 seconds', plan({ startDate: '2024-01-01T00:00:00', endDate: '2024-01-01T00:00:59' }), `0${MINUTES}`],
    [
      'milliseconds dropped',
      plan({ startDate: '2024-01-01T00:00:00.900Z', endDate: '2024-01-01T00:01:00.100Z' }),
      `1${MINUTES}`,
    ],
    // The card falls back to what it was given rather than show a broken span.
    ['a start without an end', plan({ startDate: '2024-01-01T00:00:00' }, { days: 2 }), `2${DAY}`],
    [
      'an end before the start',
      plan({ startDate: '2024-02-01T00:00:00', endDate: '2024-01-01T00:00:00' }, { hours: 5 }),
      `5${HOURS}`,
    ],
    ['dates that do not read', plan({ startDate: 'soon', endDate: 'later' }, { months: 1 }), `1${MONTHS}`],
  ])('package card: %s', (_name, p, text) => {
    expect(packageCardValidityText(p)).toBe(text);
  });

  it.each<[Partial<RemaningTime> | undefined, number, string]>([
    [{ months: 2, days: 3 }, 2, MONTHS],
    [{ months: 0, days: 3, hours: 5, minutes: 0 }, 3, DAY],
    [{ hours: 4 }, 4, HOURS],
    [{ months: 0, days: 0, hours: 0, minutes: 45 }, 45, MINUTES],
    [{ months: 0, days: 0, hours: 0, minutes: 0 }, 0, MINUTES],
    [undefined, 0, MINUTES],
  ])('remaining time %j: %d %s', (time, value, unit) => {
    const p = new UserPlan({ remaningTime: time ? new RemaningTime(time) : undefined });
    expect(remainingValue(p)).toBe(value);
    expect(remainingUnit(p)).toBe(unit);
  });
});
