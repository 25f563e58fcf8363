import type { ComponentType, ReactElement } from 'react';
import { vi } from 'vitest';
import zhTable from '../../public/localeFile/localization_zh.json';
import { PaymentBloc } from '../NVBloc/PaymentBloc';
import { PlanBloc } from '../NVBloc/PlanBloc';
import { StoreReceiptOutbox } from '../NVBloc/StoreReceiptOutbox';
import { CoinsPlansData } from '../NVModel/CoinsPlans';
import type { PopupType } from '../NVModel/PopupType';
import { Plans } from '../NVModel/SystemPlans';
import { User } from '../NVModel/User';
import { AppConstant, UserType, globals } from '../NVTheme/AppConstant';
import { AppLocalizations } from '../NVTheme/AppLocalizations';
import { LoaderHandler } from '../Util/LoaderHandler';
import { nativeEventsSettled } from '../Util/NativeEventHandler';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, type snackBarType } from '../Util/Utils';
import { Analytics } from '../platform/analytics/Analytics';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { setExternalOpener } from '../platform/launcher/UrlLauncher';
import type { AppLifecycleSource, AppLifecycleState } from '../platform/lifecycle/AppLifecycle';
import { setLogSink } from '../platform/log/log';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { registerPopup, registerScreen, type PaymentStatusPopupProps } from '../platform/navigation/PopupRegistry';
import { DialogRoute, type PageRoute, type Route } from '../platform/navigation/Route';
import { ManualConnectivity, setConnectivitySource } from '../platform/network/connectivity';
import { flushStreams } from '../platform/stream/streams';
import { PackagePaymentDetailScreenState } from '../NVScreen/PackagePaymentDetailScreenState';
import { PaymentDetailScreenState } from '../NVScreen/PaymentDetailScreenState';
import type { PaymentOrderFlowState } from '../NVScreen/PaymentOrderFlowState';
import { coinPackage100Json, memberUserJson, systemPlansJson } from './fixtures';
import { resetAppForTest } from './resetAppForTest';

// The payment pages' order flow against the fake native core: a navigator without a view, the status popup as
// a stub that records its kind, the outside browser as a list of opened addresses.

export class FakeLifecycle implements AppLifecycleSource {
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();
  listen(onChange: (s: AppLifecycleState) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
  get count(): number {
    return this.listeners.size;
  }
}

export const StatusPopupStub: ComponentType<PaymentStatusPopupProps> = () => null;
const LoginStub: ComponentType<{ mode: number }> = () => null;

export interface PaymentKit {
  fake: FakeNativeCore;
  nav: NavigatorState;
  lifecycle: FakeLifecycle;
  opened: string[];
  toasts: Array<[string, snackBarType]>;
  connectivity: ManualConnectivity;
  /** Lets replies, streams and 0 ms timers run. */
  flush(): Promise<void>;
  advance(ms: number): Promise<void>;
  coinPage(json?: object): PaymentDetailScreenState;
  planPage(planId?: number): PackagePaymentDetailScreenState;
  /** Replies to the last "orders" request. */
  replyOrder(orderId: number, payUrl: string, status?: number): Promise<void>;
  /** Replies to the last "orders/check" request with the order's status (null: a failed reply). */
  replyCheck(status: number | null): Promise<void>;
  replyReceipt(status: number, body: unknown): Promise<void>;
  sent(method: string): Array<Record<string, unknown> | null>;
  /** The kinds of the status popups on the stack, bottom to top. */
  popups(): PopupType[];
  /** Closes the top status popup as its button does (true) or the back gesture (null). */
  closePopup(result?: true | null): void;
  topPage<P>(): ReactElement<P> | null;
  pages(): Route<unknown>[];
  dispose(): void;
}

export function setUpPaymentKit(): PaymentKit {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2025-03-05T10:20:30Z'));
  const restoreLog = setLogSink(() => undefined);
  resetAppForTest('test-device-id', '2025-03-05');
  PaymentBloc.resetForTest();
  PlanBloc.resetForTest();
  StoreReceiptOutbox.resetForTest();
  LoaderHandler.resetForTest();
  Analytics.resetForTest();
  AppLocalizations._singleton.setTableForTest(zhTable);
  const fake = new FakeNativeCore();
  installChannel(fake);
  PlatformChannelManager.shared.registerNativeHandler();
  const connectivity = new ManualConnectivity(['wifi']);
  const restoreConnectivity = setConnectivitySource(connectivity);
  const nav = new NavigatorState({ home: null });
  globals.globalContext = nav.context;
  const user = User.fromJson(memberUserJson);
  globals.currentUser = user;
  globals.currentUsername = user.username ?? null;
  AppConstant.eUserLogin = UserType.eLogin;
  void SharedPreferenceUtil.shared.saveToken(user.accessToken ?? '');
  const lifecycle = new FakeLifecycle();
  const opened: string[] = [];
  const restoreOpener = setExternalOpener((url) => {
    opened.push(url.href);
    return true;
  });
  const toasts: Array<[string, snackBarType]> = [];
  vi.spyOn(Utils.shared, 'showToast').mockImplementation((text, type) => void toasts.push([text, type]));
  const withdraw = [registerPopup('PaymentStatusPopup', StatusPopupStub), registerScreen('LoginScreen', LoginStub)];
  const pages: PaymentOrderFlowState[] = [];
  StoreReceiptOutbox.shared.start();

  const flush = async () => {
    for (let i = 0; i < 8; i++) {
      await nativeEventsSettled();
      await flushStreams();
      await vi.advanceTimersByTimeAsync(0);
    }
  };
  const open = <S extends PaymentOrderFlowState>(page: S): S => {
    pages.push(page);
    page.initState();
    return page;
  };
  const reply = async (method: string, status: number, body: unknown) => {
    await fake.replyTo(method, status, typeof body === 'string' ? body : JSON.stringify(body));
    await flush();
  };
  const dialogs = () => nav.routes.filter((r): r is DialogRoute => r instanceof DialogRoute);
  const props = (r: Route<unknown>) => ((r as PageRoute).page as ReactElement<PaymentStatusPopupProps>).props;

  return {
    fake,
    nav,
    lifecycle,
    opened,
    toasts,
    connectivity,
    flush,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    },
    coinPage: (json = coinPackage100Json) =>
      open(new PaymentDetailScreenState(nav.context, CoinsPlansData.fromJson(json), { lifecycle })),
    planPage(planId = 11) {
      const plans = systemPlansJson.data.flatMap((g) => g.plans) as Array<Record<string, unknown>>;
      const plan = Plans.fromJson(plans.find((p) => p['id'] === planId));
      return open(
        new PackagePaymentDetailScreenState(nav.context, plan, plan.coinsPlanAssigned ?? null, { lifecycle }),
      );
    },
    replyOrder: (orderId, payUrl, status = 200) => reply('orders', status, { order_id: orderId, pay_url: payUrl }),
    replyCheck: (status) =>
      status === null
        ? reply('orders/check', 500, { message: '服务繁忙' })
        : reply('orders/check', 200, {
            data: { id: 1, order_number: 'NV20250305102030' + 1, status, created_at: '2025-03-05T10:20:30' },
          }),
    replyReceipt: (status, body) => reply('webhook/applepay_notify', status, body),
    sent: (method) => fake.envelopesOf(method).map((e) => e.params),
    popups: () => dialogs().map((r) => props(r).type),
    closePopup(result = true) {
      const top = dialogs().at(-1);
      if (!top) throw new Error('no popup open');
      top.navigator?.removeRoute(top, result);
    },
    topPage<P>() {
      const route = nav.currentRoute as PageRoute | null;
      return (route?.page as ReactElement<P> | undefined) ?? null;
    },
    pages: () => nav.routes,
    dispose() {
      for (const page of pages) page.dispose();
      for (const w of withdraw) w();
      restoreOpener();
      restoreConnectivity();
      restoreLog();
      StoreReceiptOutbox.resetForTest();
      AppLocalizations.resetForTest();
      vi.useRealTimers();
      vi.restoreAllMocks();
    },
  };
}
