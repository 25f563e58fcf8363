import type { OrderInfo } from '../../NVModel/OrdersList';
import { globals } from '../../NVTheme/AppConstant';
import { translate } from '../../NVTheme/AppLocalizations';
import { Utils } from '../../Util/Utils';
import { copyText } from '../../platform/clipboard/clipboard';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { NavigatorState } from '../../platform/navigation/NavigatorState';
import { Route } from '../../platform/navigation/Route';
import { openCustomerService } from '../HomeScreenView';
import { PageState } from '../PageState';

/**
 * One order of the purchase history in full. It sends nothing: all it shows is the order it was given, and its
 * links lead to customer service, back to the main menu, or copy the order number.
 */
export class OrderDetailScreenState extends PageState {
  readonly orderInfo: OrderInfo;

  constructor(context: BuildContext | null, orderInfo: OrderInfo) {
    super(context);
    this.orderInfo = orderInfo;
  }

  openCustomerService(): void {
    openCustomerService(this.context);
  }

  /** Copies the order number; an empty one is refused by the clipboard and nothing is shown. */
  async copyOrderNumber(): Promise<void> {
    if (!(await copyText(this.orderInfo.orderNumber ?? ''))) return;
    Utils.shared.showCopySuccessToast(translate('复制成功!'));
    Utils.shared.hideKeyboard(this.context);
  }

  /** Back to the main menu: every route above the root navigator's first one goes. */
  backToMainMenu(): void {
    const context = globals.globalContext ?? this.context;
    if (!context) return;
    NavigatorState.of(context, { rootNavigator: true }).popUntil(Route.isFirstRoute);
  }
}
