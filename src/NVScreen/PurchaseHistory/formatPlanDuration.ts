import { translate } from '../../NVTheme/AppLocalizations';

const MINUTES_PER_DAY = 1440;
const MINUTES_PER_HOUR = 60;

/** A plan's validity in minutes as a text: whole days, hours or minutes (remainders dropped), or no time limit. */
export function formatPlanDuration(minutes: number): string {
  const m = Math.trunc(minutes);
  if (!(m > 0)) return translate('不限时');
  if (m >= MINUTES_PER_DAY) return `${Math.trunc(m / MINUTES_PER_DAY)}${translate('天')}`;
  if (m < MINUTES_PER_HOUR) return `${m}${translate('分钟')}`;
  return `${Math.trunc(m / MINUTES_PER_HOUR)}${translate('小时')}`;
}
