import { createElement } from 'react';
import { globals } from '../../NVTheme/AppConstant';
import { log } from '../../platform/log/log';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { contextOr } from '../../platform/navigation/globalContext';
import { NavigatorState } from '../../platform/navigation/NavigatorState';
import { lookupView } from '../../platform/navigation/PopupRegistry';
import { SharedPreferenceUtil } from '../../Util/SharedPreferenceUtil';
import { appRoutes } from '../../Util/routes';
import { snackBarType, Utils } from '../../Util/Utils';
import { SplitMode, splitModeText } from './SplitMode';

/** The plan shop's route name; the shop tells from it that the user came for a package. */
export const PACKAGE_EXCHANGE_ROUTE = '/packageExchange';
export const SETTING_SAVED_TOAST = '设置成功，重连后生效';
export const PACKAGE_NOT_ACTIVE_TOAST = '套餐未激活，暂无法使用该功能';

/** The server's default routing mode: 1 smart, 0 global. */
const DEF_SMART = 1;
const DEF_GLOBAL = 0;
const ACTIVE_PACKAGE = 2;
const INACTIVE_PACKAGE = 1;

type Listener = () => void;

/**
 * The network settings page: which routing rule the next connection uses. The choice only lands in
 * `smartModeOn` and "isSmartMode"; the connect request carries it to the native core, so nothing is sent here.
 */
export class NetworkSettingsScreenState {
  /** Read once when the page opens; a change elsewhere while it is open does not move the mark. */
  selectedMode: SplitMode;
  private readonly context: BuildContext | null;
  private readonly listeners = new Set<Listener>();
  private revision = 0;
  private disposed = false;

  constructor(context: BuildContext | null) {
    this.context = context;
    this.selectedMode = globals.smartModeOn ? SplitMode.smart : SplitMode.global;
  }

  initState(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  // ---------------------------------------------------------------- view binding

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.revision;

  private setState(change: () => void): void {
    change();
    this.revision++;
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  // ---------------------------------------------------------------- what the rows show

  /** The global row needs a package when the server's default is smart. */
  get globalModeNeedsPackage(): boolean {
    return globals.defSmartMode === DEF_SMART && globals.userPlanKind !== ACTIVE_PACKAGE;
  }

  /** The smart row needs a package when the server's default is global. */
  get smartModeNeedsPackage(): boolean {
    return globals.defSmartMode === DEF_GLOBAL && globals.userPlanKind !== ACTIVE_PACKAGE;
  }

  // ---------------------------------------------------------------- taps

  selectSmartMode(): void {
    if (this.smartModeNeedsPackage) {
      this.refuseWithoutPackage();
      return;
    }
    this.choose(SplitMode.smart);
  }

  selectGlobalMode(): void {
    if (this.globalModeNeedsPackage) {
      this.refuseWithoutPackage();
      return;
    }
    this.choose(SplitMode.global);
  }

  /** Closes the page (the top bar's back). */
  back(): void {
    const route = this.context?.route;
    if (!route?.isActive) return;
    const navigator = route.navigator;
    if (route.isCurrent) navigator?.pop();
    else navigator?.removeRoute(route);
  }

  private choose(mode: SplitMode): void {
    const smart = mode === SplitMode.smart;
    this.setState(() => {
      this.selectedMode = mode;
    });
    globals.smartModeOn = smart;
    log('网络模式: ' + splitModeText(mode));
    SharedPreferenceUtil.shared.setSmartMode(smart).catch((e: unknown) => log('保存网络模式失败:', e));
    Utils.shared.showToast(SETTING_SAVED_TOAST, snackBarType.eSuccess);
  }

  /** The mode that needs a package: a package that is not active is told so, a user without one sees the shop. */
  private refuseWithoutPackage(): void {
    if (globals.userPlanKind === INACTIVE_PACKAGE) {
      Utils.shared.showToast(PACKAGE_NOT_ACTIVE_TOAST, snackBarType.eInfo);
      return;
    }
    this.openPackageExchange();
  }

  /**
   * The plan shop slides up over the whole main menu. It is pushed only when it is part of the build (as a
   * registered screen or a named route of the root); otherwise the tap is logged and nothing opens.
   */
  private openPackageExchange(): void {
    const context = contextOr(this.context);
    if (!context) {
      log('网络设置: 没有可用的导航');
      return;
    }
    const Screen = lookupView('PackageExchangeScreen');
    const table = appRoutes();
    const named = Object.prototype.hasOwnProperty.call(table, PACKAGE_EXCHANGE_ROUTE)
      ? table[PACKAGE_EXCHANGE_ROUTE]
      : undefined;
    const page = Screen ? createElement(Screen) : named;
    if (!page) return;
    // A package button: a coin purchase made from that shop leads back to it.
    globals.purchaseEntry = 1;
    const route = Utils.shared.slideUpRoute(page, { settings: { name: PACKAGE_EXCHANGE_ROUTE } });
    void NavigatorState.of(context).push(route);
  }
}
