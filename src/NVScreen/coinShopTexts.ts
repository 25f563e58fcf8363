import type { PaymentMethods } from '../NVModel/CoinsPlans';
import { translate } from '../NVTheme/AppLocalizations';
import { discountRatioText, plainAmountText } from '../Util/paymentTexts';

/** The texts of a coin package's discount ribbon: the badge (may be absent) and the savings. */
export interface RibbonTexts {
  badge: string | null;
  savings: string;
}

/**
 * The ribbon over a tile whose method saves money: a promotion says "首充" on a first purchase and "限时"
 * otherwise, a plain offer only on a first purchase; every ribbon names the savings. Without a full price
 * there is no ratio to show, and so no badge.
 */
export function ribbonTexts(method: PaymentMethods, isFirstPurchase: boolean): RibbonTexts | null {
  const saved = method.finalDiscount ?? 0;
  if (!(saved > 0)) return null;
  const savings = ' ' + translate('省') + (method.symbol ?? '') + plainAmountText(saved);
  const ratio = discountRatioText(method.finalPrice, method.price);
  const promotion = method.isEvent !== 0;
  let word: string | null = null;
  if (promotion) word = translate(isFirstPurchase ? '首充' : '限时');
  else if (isFirstPurchase) word = translate('首充');
  if (word === null || ratio === null) return { badge: null, savings: savings.trimStart() };
  return { badge: word + ratio + translate('折') + ' ', savings };
}
