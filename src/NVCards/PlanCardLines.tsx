import type { Plans } from '../NVModel/SystemPlans';
import { appTextStyle, appTextStyleSemiBold, fontSize12, fontSize16, fontSize26 } from '../NVTheme/TextStyles';
import { plainAmountText } from '../Util/paymentTexts';
import './PlanCardLines.css';

const WHITE = 0xffffffff;

/**
 * What the plan shop's tiles and the exchange popup's plan card both show of a plan: its title, its size in
 * GB, and its description as a pill (a gap of the pill's height without one).
 */
export function PlanCardLines({ plan }: { plan: Plans }) {
  const description = plan.description ?? '';
  return (
    <>
      <span className="nv-plan-lines__title" style={appTextStyle(WHITE, fontSize16())}>
        {plan.title ?? ''}
      </span>
      <span className="nv-plan-lines__size">
        <span style={appTextStyleSemiBold(WHITE, fontSize26())}>{plainAmountText(plan.bandwidthLimit)}</span>
        <span style={appTextStyle(WHITE, fontSize16())}>GB</span>
      </span>
      {description !== '' ? (
        <span className="nv-plan-lines__pill" style={appTextStyle(WHITE, fontSize12())}>
          {description}
        </span>
      ) : (
        <span className="nv-plan-lines__gap" />
      )}
    </>
  );
}
