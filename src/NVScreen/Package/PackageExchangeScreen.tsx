/*
 * Draws the plan shop: a title bar, a card with the coin balance and the benefits, and a card with
 * the plans of the selected group. One `PackageExchangeScreenState` holds the groups, the balance
 * and the selected tab; the components read it while they render and hand taps back to its
 * methods, keeping no state of their own. Prices and badges come from `planPricing`, so a tile
 * only chooses how to show them. The screen's measures are taken once at the top and passed down,
 * which keeps the two cards aligned. Until groups arrive only the title bar is drawn.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AnimationBounceScaleWidget } from '../../NVComponent/AnimationBounceScaleWidget';
import { Curves } from '../../NVComponent/Curves';
import { assetUrl } from '../../NVComponent/assetUrl';
import type { Plans } from '../../NVModel/SystemPlans';
import { translate } from '../../NVTheme/AppLocalizations';
import {
  appBoxShadow,
  appGradient,
  appTextStyle,
  appTextStyleSemiBold,
  boxShadowToCss,
  fontSize12,
  fontSize14,
  fontSize16,
  fontSize26,
  gradientToCss,
  strikeThroughPriceStyle,
} from '../../NVTheme/TextStyles';
import { plainAmountText } from '../../Util/paymentTexts';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { useScreenSize } from '../../platform/screen/useScreenSize';
import { PlanCardLines } from '../../NVCards/PlanCardLines';
import { ShopSheetBar } from '../ShopPageParts';
import { usePageState } from '../usePageState';
import { BENEFITS, PackageExchangeScreenState, benefitTexts } from './PackageExchangeScreenState';
import { discountBadgeTenths, isAffordable, planCost, showsOriginalPrice } from './planPricing';
import './PackageExchangeScreen.css';

/**
 * These colours are numbers because the text-style helpers take numbers; `FLAT_PILL` is a CSS
 * string because it goes straight into a `background` style.
 */
const WHITE = 0xffffffff;
const GOLD = 0xffffde8d;
const GREY = 0xff848ea0;
const BADGE_BROWN = 0xff331e17;
const RECHARGE_BROWN = 0xff5a3a12;
/**
 * Worked out once when the module loads, and shared by the price strips and the selected tab.
 */
const BLUE_GRADIENT = gradientToCss(appGradient([0xff6496f9, 0xff4080fc]));
const FLAT_PILL = '#4E5158';
/** A balance at most this small leaves room at the bottom. */
const SMALL_BALANCE = 50;

/**
 * Lengths are logical pixels. `tall` also picks the shape of a plan tile: an aspect ratio of 0.6
 * on a tall screen and 0.9 on a wider one.
 */
interface Measures {
  width: number;
  height: number;
  tall: boolean;
  /** Side margin of the two cards. */
  margin: number;
  /** Padding inside them. */
  inset: number;
}

/**
 * Phones get fixed margins and wider screens get shares of their width. At 412 by 915 the ratio is
 * about 2.2, so margin and inset are 16; at 800 by 1200 it is 1.5, so the margin is 80 and the
 * inset 40.
 */
function useMeasures(): Measures {
  const { width, height } = useScreenSize();
  // Without the width check, a width of 0 under a real height would divide to Infinity and count
  // as tall.
  const tall = width > 0 && height / width >= 1.6;
  return { width, height, tall, margin: tall ? 16 : width * 0.1, inset: tall ? 16 : width * 0.05 };
}

/**
 * It is mounted only once there are groups, so the entrance cannot begin before the plans arrive.
 * Delay and movement add up to 1100 ms; a test has to run its clock past that.
 */
function Entrance({ children }: { children: ReactNode }) {
  return (
    <AnimationBounceScaleWidget duration={800} delay={300} curve={Curves.easeOutCirc}>
      {children}
    </AnimationBounceScaleWidget>
  );
}

/**
 * The benefit texts are read again at each render, so a changed explanation list shows at the next
 * rebuild. The band's height follows the screen: 0.115 of 915 is about 105 pixels.
 */
function CoinBlock({ state, m }: { state: PackageExchangeScreenState; m: Measures }) {
  const texts = benefitTexts();
  // Gives [0, 1], [2, 3] and [4, 5], so neighbouring benefits share a column and the reading order
  // runs down before it runs across. `BENEFITS` must hold six entries, since a missing one would
  // throw when its image is read.
  const columns = [0, 1, 2].map((c) => [2 * c, 2 * c + 1]);
  return (
    <section
      className="nv-plan-shop__coins"
      data-testid="coin-block"
      style={{ marginLeft: m.margin, marginRight: m.margin, boxShadow: boxShadowToCss(appBoxShadow()) }}
    >
      <div
        className="nv-plan-shop__band"
        style={{
          height: `${m.height * 0.115}px`,
          paddingLeft: m.inset,
          paddingRight: m.inset,
          backgroundImage: `url("${assetUrl('image/exchange_my_bg.png')}")`,
        }}
      >
        <img className="nv-plan-shop__coin" src={assetUrl('image/my_coin.png')} alt="" />
        <div className="nv-plan-shop__balance-column">
          <button
            type="button"
            className="nv-plan-shop__link"
            aria-label={translate('我的诺凡币') + translate('套餐说明')}
            onClick={() => state.openPackageExplain()}
          >
            <span style={appTextStyle(WHITE, fontSize14())}>{translate('我的诺凡币')}</span>
            <img className="nv-plan-shop__explain-icon" src={assetUrl('image/套餐说明.png')} alt="" />
          </button>
          <span data-testid="coin-balance" style={appTextStyleSemiBold(WHITE, fontSize26())}>
            {plainAmountText(state.balance)}
          </span>
        </div>
        <button type="button" className="nv-plan-shop__recharge" onClick={() => state.openCoinPurchase()}>
          <span style={appTextStyleSemiBold(RECHARGE_BROWN, fontSize16())}>{translate('立即充值')}</span>
        </button>
      </div>
      <div className="nv-plan-shop__benefit-title">
        <img src={assetUrl('image/gold_line.png')} alt="" className="nv-plan-shop__gold-line" />
        <img src={assetUrl('image/会员尊享权益.png')} alt="会员尊享权益" className="nv-plan-shop__benefit-badge" />
        <img
          src={assetUrl('image/gold_line.png')}
          alt=""
          className="nv-plan-shop__gold-line nv-plan-shop__gold-line--end"
        />
      </div>
      <div
        className="nv-plan-shop__benefits"
        data-testid="benefits"
        style={{ paddingLeft: m.inset, paddingRight: m.inset }}
      >
        {columns.map((column, c) => (
          <div className="nv-plan-shop__benefit-column" key={c}>
            {column.map((i) => (
              <div className="nv-plan-shop__benefit" key={i} data-testid="benefit">
                <img src={assetUrl(BENEFITS[i].image)} alt="" className="nv-plan-shop__benefit-image" />
                <span style={appTextStyle(GOLD, fontSize12())}>{texts[i]}</span>
              </div>
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The strip shows the same cost either way: with the coin image and 兑换 when the balance covers it,
 * or after ￥ when it does not. For a price of 30 and a discount of 10, a balance of 20 gives
 * "20兑换" and 19 gives "￥ 20". The tile only reports the tap; the state decides afresh what it
 * leads to.
 */
function PlanTile({ plan, balance, m, onTap }: { plan: Plans; balance: number; m: Measures; onTap: () => void }) {
  const cost = planCost(plan);
  const affordable = isAffordable(plan, balance);
  // Null means no badge, and the check below compares with null, so a value of 0 would still be
  // drawn. A price of 100 with 25 off gives 7.5, shown as 限时7.5折.
  const badge = discountBadgeTenths(plan);
  return (
    <button
      type="button"
      className="nv-plan-tile"
      data-testid="plan-tile"
      data-affordable={affordable}
      style={{ aspectRatio: String(m.tall ? 0.6 : 0.9) }}
      onClick={onTap}
    >
      <span className="nv-plan-tile__panel" style={{ height: `${m.height * 0.215}px` }}>
        <PlanCardLines plan={plan} />
        {showsOriginalPrice(plan) ? (
          <span data-testid="plan-original-price" style={strikeThroughPriceStyle(GREY, fontSize12())}>
            {translate('原价') + plainAmountText(plan.priceCoins) + translate('元')}
          </span>
        ) : null}
      </span>
      <span className="nv-plan-tile__price" data-testid="plan-price" style={{ background: BLUE_GRADIENT }}>
        {affordable ? (
          <>
            <img src={assetUrl('image/my_coin.png')} alt="" className="nv-plan-tile__price-coin" />
            <span style={appTextStyleSemiBold(GOLD, fontSize16())}>{plainAmountText(cost)}</span>
            <span style={appTextStyle(WHITE, fontSize14())}>{translate('兑换')}</span>
          </>
        ) : (
          <span style={appTextStyleSemiBold(GOLD, fontSize16())}>{'￥ ' + plainAmountText(cost)}</span>
        )}
      </span>
      {badge !== null ? (
        <span
          className="nv-plan-tile__badge"
          data-testid="plan-discount"
          style={appTextStyle(BADGE_BROWN, fontSize12())}
        >
          {translate('限时') + badge + translate('折')}
        </span>
      ) : null}
    </button>
  );
}

/**
 * The highlighted tab and the grid both follow the same clamped index, so they cannot show
 * different groups. Tab keys include the position because group names may be missing or repeated;
 * tile keys do the same for plan ids.
 */
function PlanSection({ state, m }: { state: PackageExchangeScreenState; m: Measures }) {
  // Read once per render, so the tiles of one drawing are judged by the same balance.
  const balance = state.balance;
  // The index may point past a list that has become shorter: 1 with a single group becomes 0. For
  // an empty list the inner `Math.max` keeps it at 0 instead of -1, and the grid then falls back
  // to no plans.
  const selected = Math.min(state.selectedIndex, Math.max(0, state.groups.length - 1));
  const grid: CSSProperties = { paddingLeft: m.inset, paddingRight: m.inset };
  return (
    <section
      className="nv-plan-shop__plans"
      data-testid="plan-section"
      style={{ marginLeft: m.margin, marginRight: m.margin }}
    >
      <div className="nv-plan-shop__plans-header" style={{ paddingLeft: m.inset, paddingRight: m.inset }}>
        <span style={appTextStyleSemiBold(WHITE, fontSize16())}>{translate('流量套餐')}</span>
        <button type="button" className="nv-plan-shop__link" onClick={() => state.openPlanExplain()}>
          <span style={appTextStyle(0xffc7d0e0, fontSize14())}>{translate('套餐说明')}</span>
          <img className="nv-plan-shop__explain-icon" src={assetUrl('image/套餐说明.png')} alt="" />
        </button>
      </div>
      <div className="nv-plan-shop__tabs" role="tablist" style={{ marginLeft: m.inset, marginRight: m.inset }}>
        {state.groups.map((group, i) => (
          <button
            type="button"
            role="tab"
            key={`${i}:${group.listName ?? ''}`}
            aria-selected={i === selected}
            className="nv-plan-shop__tab"
            style={{ ...appTextStyle(WHITE, fontSize14()), background: i === selected ? BLUE_GRADIENT : FLAT_PILL }}
            onClick={() => state.selectTab(i)}
          >
            {group.listName ?? ''}
          </button>
        ))}
      </div>
      <div className="nv-plan-shop__grid" data-testid="plan-grid" style={grid}>
        {(state.groups[selected]?.plans ?? []).map((plan, i) => (
          <PlanTile
            key={`${plan.id ?? 'i'}:${i}`}
            plan={plan}
            balance={balance}
            m={m}
            onTap={() => state.onExchangeTap(plan)}
          />
        ))}
      </div>
    </section>
  );
}

/** The plan shop: the coin balance and benefits, and the plans for coins by group. */
export function PackageExchangeScreen() {
  // The state needs the context to open popups and pages and to close this route.
  const context = useMaybeBuildContext();
  // Passed as a factory, because an instance written here would be built anew at each render.
  const state = usePageState(() => new PackageExchangeScreenState(context));
  // The vertical spaces are shares of the height: at 915 the sheet starts 18.3 pixels down and the
  // space for a small balance is 91.5.
  const m = useMeasures();
  // The title bar stays outside this condition, so the page can be closed while the plans are
  // loading and also after a failed request, which leaves the groups empty.
  const filled = state.groups.length > 0;
  return (
    <div className="nv-shop-page" data-testid="plan-shop">
      <div className="nv-shop-sheet nv-plan-shop__sheet" style={{ marginTop: `${m.height / 50}px` }}>
        <ShopSheetBar title={translate('尊享套餐')} onClose={() => state.close()} />
        <div className="nv-plan-shop__scroll" data-testid="plan-shop-content">
          {filled ? (
            <>
              <Entrance>
                <CoinBlock state={state} m={m} />
              </Entrance>
              <Entrance>
                <PlanSection state={state} m={m} />
              </Entrance>
              {state.balance <= SMALL_BALANCE ? (
                <div data-testid="plan-shop-bottom-space" style={{ height: `${m.height / 10}px` }} />
              ) : null}
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}
