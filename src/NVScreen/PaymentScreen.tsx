/*
 * Draws the coin shop as a grid of package tiles whose spacing and shape follow the screen's
 * proportions. The packages are read from the page state's plans, which start empty and are filled
 * from the plan holder's stream, so the grid can render with no tiles at first. A tap on a tile
 * hands its plan back to the state, which opens the payment page, and the bar's close action goes
 * to the state as well.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '../NVComponent/assetUrl';
import type { CoinsPlansData } from '../NVModel/CoinsPlans';
import { globals } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import {
  appTextStyle,
  appTextStyleSemiBold,
  fontSize12,
  fontSize14,
  fontSize16,
  fontSize26,
  strikeThroughPriceStyle,
} from '../NVTheme/TextStyles';
import { finalPriceText, plainAmountText } from '../Util/paymentTexts';
import { useMaybeBuildContext } from '../platform/navigation/NavigatorContext';
import { useScreenSize } from '../platform/screen/useScreenSize';
import { ribbonTexts } from './coinShopTexts';
import { PaymentScreenState } from './PaymentScreenState';
import { ShopSheetBar } from './ShopPageParts';
import { usePageState } from './usePageState';
import './PaymentScreen.css';

const BROWN = 0xff685523;
const GREY = 0xff848ea0;

/** One coin package, priced by its first payment method. */
function CoinTile({ plan, onTap }: { plan: CoinsPlansData; onTap: () => void }) {
  const method = plan.paymentMethods?.[0];
  // A missing or empty method list leaves nothing to price, so a plain div fills the grid cell and
  // the other tiles keep their places. It has no tap handler, which matches openPaymentDetail
  // returning early for such a plan.
  if (!method) return <div className="nv-coin-tile nv-coin-tile--empty" data-testid="coin-tile-empty" />;
  const description = plan.description ?? '';
  const symbol = method.symbol ?? '';
  // A falsy result draws no ribbon at all, while a null badge drops only the badge and its divider
  // and keeps the savings text.
  const ribbon = ribbonTexts(method, globals.isFirstPurchase);
  // A missing discount counts as 0. Any other value adds the struck-through full price above the
  // final price.
  const discounted = (method.finalDiscount ?? 0) !== 0;
  return (
    <button type="button" className="nv-coin-tile" data-testid="coin-tile" onClick={onTap}>
      {ribbon ? (
        <span className="nv-coin-tile__ribbon" data-testid="coin-ribbon" style={appTextStyle(BROWN, fontSize12())}>
          {ribbon.badge !== null ? (
            <>
              <span data-testid="coin-ribbon-badge">{ribbon.badge}</span>
              <span className="nv-coin-tile__ribbon-divider" />
            </>
          ) : null}
          <span data-testid="coin-ribbon-savings">{ribbon.savings}</span>
        </span>
      ) : null}
      <span className={description === '' ? 'nv-coin-tile__body nv-coin-tile__body--centred' : 'nv-coin-tile__body'}>
        <img className="nv-coin-tile__head" src={assetUrl('image/coins_head.png')} alt="" />
        <span className="nv-coin-tile__title" style={appTextStyleSemiBold(0xffffffff, fontSize16())}>
          {plan.title ?? ''}
        </span>
        {description !== '' ? (
          <span className="nv-coin-tile__pill" style={appTextStyle(0xffffffff, fontSize12())}>
            {description}
          </span>
        ) : (
          <span className="nv-coin-tile__blank" />
        )}
        {discounted ? (
          <span data-testid="coin-full-price" style={strikeThroughPriceStyle(GREY, fontSize12())}>
            {translate('原价') + symbol + plainAmountText(method.price)}
          </span>
        ) : (
          <span className="nv-coin-tile__blank" />
        )}
      </span>
      <span className="nv-coin-tile__strip" data-testid="coin-price">
        <span style={appTextStyleSemiBold(BROWN, fontSize14())}>{symbol}</span>
        <span style={appTextStyleSemiBold(BROWN, fontSize26())}>{finalPriceText(method.finalPrice)}</span>
      </span>
    </button>
  );
}

/** The coin shop: a grid of coin packages, each opening its payment page. */
export function PaymentScreen() {
  const context = useMaybeBuildContext();
  const state = usePageState(() => new PaymentScreenState(context));
  const { width, height } = useScreenSize();
  // The width check comes first because dividing by a width of 0 could give Infinity, which would
  // pass as tall. A 400 by 800 screen gives 2 and is tall; 1000 by 800 gives 0.8 and is not.
  const tall = width > 0 && height / width >= 1.6;
  // Screens that are not tall give up 15% of their width on each side: at 1000px that is 150px
  // twice, leaving 700px for the tiles.
  const grid: CSSProperties = {
    paddingLeft: tall ? '16px' : `${width * 0.15}px`,
    paddingRight: tall ? '16px' : `${width * 0.15}px`,
    paddingTop: `${height * 0.01}px`,
    columnGap: tall ? '12px' : '16px',
    rowGap: tall ? '12px' : '16px',
  };
  // The ratio is width over height, so a 144px wide cell is 200px high on a tall screen and 180px
  // otherwise.
  const tileAspect = tall ? 0.72 : 0.8;
  // The "i" prefix on the fallback key keeps the index 2 of a plan without an id apart from a plan
  // whose id is 2.
  return (
    <div className="nv-shop-page" data-testid="coin-shop">
      <div className="nv-shop-sheet nv-coin-shop__sheet" style={{ marginTop: `${height / 50}px` }}>
        <ShopSheetBar title={translate('购买') + translate('诺凡币')} onClose={() => state.close()} />
        <div className="nv-coin-shop__grid" style={grid} data-testid="coin-grid">
          {state.plans.map((plan, i) => (
            <div key={plan.id ?? `i${i}`} className="nv-coin-shop__cell" style={{ aspectRatio: String(tileAspect) }}>
              <CoinTile plan={plan} onTap={() => state.openPaymentDetail(plan)} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
