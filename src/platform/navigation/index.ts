// The navigation toolkit: navigators and routes, dialogs, the back sources and the app-level overlay.
export type { BuildContext } from './BuildContext';
export { Navigator, type NavigatorProps } from './Navigator';
export {
  NavigatorState,
  NavigatorKey,
  createNavigatorKey,
  type NavigatorConfig,
  type RouteEntry,
  type RoutePhase,
  type RouteTable,
} from './NavigatorState';
export {
  Route,
  PageRoute,
  SlideUpRoute,
  DialogRoute,
  ModalRoute,
  DEFAULT_BARRIER_COLOR,
  type DialogAlignment,
  type DialogRouteOptions,
  type PageRouteOptions,
  type PopDisposition,
  type RoutePage,
  type RoutePredicate,
  type RouteSettings,
  type RouteTransition,
  type WillPopCallback,
} from './Route';
export { useBuildContext, useMaybeBuildContext, useNavigator, useWillPop } from './NavigatorContext';
export { showDialog, type ShowDialogOptions } from './dialogs';
export { dispatchBack, installBackSources, type BackSourceOptions } from './BackDispatcher';
export { setGlobalContext, contextOr } from './globalContext';
export { Offstage } from './Offstage';
export { DIALOG_BARRIER_ATTR } from './RouteView';
export { AppOverlay, TOAST_SHOW_MS, TOAST_EXIT_MS } from './AppOverlay';
export {
  registerPopup,
  registerScreen,
  lookupView,
  type RegisteredViews,
  type AdSponsorPopupProps,
  type ExchangePackagePopupProps,
  type PackageExplainPopupProps,
  type PaymentStatusPopupProps,
} from './PopupRegistry';
