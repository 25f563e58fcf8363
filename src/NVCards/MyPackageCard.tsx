import { useEffect, useState } from 'react';
import { assetUrl } from '../NVComponent/assetUrl';
import type { UserPlan } from '../NVModel/UserPlan';
import { globals } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import { appTextStyle, colorToCss, fontSize12, fontSize14 } from '../NVTheme/TextStyles';
import {
  doubleText,
  packageCardValidityText,
  packageSizeText,
  remainingUnit,
  remainingValue,
  usageBarValue,
} from '../Util/paymentTexts';
import './MyPackageCard.css';

/** The bar waits this long before it grows, so the page has settled first. */
export const USAGE_BAR_DELAY_MS = 1000;
/** How long the bar takes to grow from empty to its value. */
export const USAGE_BAR_GROW_MS = 300;

const IN_USE = 0xff34c759;
const NOT_IN_USE = 0xff8f98a0;
const GREY = 0xff8f98a0;
const BLUE = 0xff4080fc;
const PLAN_WITHOUT_TIME_LIMIT = 2;

type BarPhase = 'waiting' | 'growing' | 'done';

/** The usage bar: empty until its delay has passed, then it grows to its value once; later values show at once. */
function UsageBar({ value }: { value: number }) {
  const [phase, setPhase] = useState<BarPhase>('waiting');
  useEffect(() => {
    const start = setTimeout(() => setPhase('growing'), USAGE_BAR_DELAY_MS);
    const end = setTimeout(() => setPhase('done'), USAGE_BAR_DELAY_MS + USAGE_BAR_GROW_MS);
    return () => {
      clearTimeout(start);
      clearTimeout(end);
    };
  }, []);
  const width = phase === 'waiting' ? 0 : Math.round(value * 10_000) / 100;
  return (
    <div className="nv-package-card__bar" role="meter" aria-valuemin={0} aria-valuemax={1} aria-valuenow={value}>
      <div
        className="nv-package-card__fill"
        data-testid="usage-bar-fill"
        style={{
          width: `${width}%`,
          transition: phase === 'growing' ? `width ${USAGE_BAR_GROW_MS}ms linear` : 'none',
        }}
      />
    </div>
  );
}

export interface MyPackageCardProps {
  plan?: UserPlan | null;
  /** The card's place in the user's plan list: every card but the last has a divider. */
  index: number;
}

const numberStyle = () => ({ ...appTextStyle(BLUE, fontSize12()), fontFamily: 'Poppins-Regular' });

/** One plan of the signed-in user: size and validity, whether it is in use, the traffic left and the time left. */
export function MyPackageCard({ plan, index }: MyPackageCardProps) {
  const unlimited = plan?.planCategory === PLAN_WITHOUT_TIME_LIMIT;
  const inUse = plan?.status === 1;
  const validity = unlimited ? translate('不限时') : packageCardValidityText(plan);
  const planCount = globals.currentUser?.userSystemPlans?.length ?? 0;
  const grey = appTextStyle(GREY, fontSize12());
  return (
    <div className="nv-package-card" data-testid="my-package-card">
      <img className="nv-package-card__icon" src={assetUrl('image/my_package.png')} alt="" />
      <div className="nv-package-card__column">
        <div className="nv-package-card__line">
          <span style={appTextStyle(0xff000000, fontSize14())} data-testid="package-size">
            {packageSizeText(plan?.planTrafficLimitMB) + 'GB' + ' ' + '·' + ' ' + validity}
          </span>
          <span className="nv-package-card__state">
            <span
              className="nv-package-card__dot"
              data-testid="package-state-dot"
              style={{ background: colorToCss(inUse ? IN_USE : NOT_IN_USE) }}
            />
            <span style={grey}>{translate(inUse ? '使用中' : '未启用')}</span>
          </span>
        </div>
        <UsageBar value={usageBarValue(plan)} />
        <div className="nv-package-card__line" data-testid="package-remaining">
          <span>
            <span style={grey}>{translate('剩余')}</span>
            <span style={numberStyle()}>{doubleText(plan?.trafficRemaining) + (plan?.trafficRemainingUnit ?? '')}</span>
          </span>
          {unlimited ? (
            <span style={numberStyle()}>{translate('不限时')}</span>
          ) : (
            <span>
              <span style={grey}>{translate('剩余')}</span>
              <span style={numberStyle()}>{String(remainingValue(plan)) + remainingUnit(plan)}</span>
            </span>
          )}
        </div>
        {index + 1 < planCount ? <div className="nv-package-card__divider" data-testid="package-divider" /> : null}
      </div>
    </div>
  );
}
