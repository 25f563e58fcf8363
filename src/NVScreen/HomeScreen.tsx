/*
 * Lays out the home tab and wires it to one HomeScreenState, which HomeScreen creates and passes
 * down to the parts that need it. Data comes in through streams: each part subscribes for itself,
 * so a new value renders that part again and not the whole page. Taps go the other way, either to
 * the state (connecting, node changes) or to the helpers of HomeScreenView, which get the page's
 * context. The order at mount matters: the connect button stores its tap action, then the page
 * attaches its context and notice presenter, and only then does initState run.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { GeneralBloc } from '../NVBloc/GeneralBloc';
import { ScaleDownText } from '../NVComponent/ScaleDownText';
import { assetUrl } from '../NVComponent/assetUrl';
import type { User } from '../NVModel/User';
import { CPPRequest } from '../NVServices/CPPRequest';
import { globals } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import {
  AppColors,
  appTextStyle,
  appTextStyleSemiBold,
  fontSize13,
  fontSize14,
  fontSize15,
  fontSize18,
} from '../NVTheme/TextStyles';
import { DarkThemeProvider } from '../Util/DarkThemeProvider';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { useBuildContext } from '../platform/navigation/NavigatorContext';
import { useScreenSize } from '../platform/screen/useScreenSize';
import { useStream } from '../platform/stream/useStream';
import { HomeNoticeCarousel } from './HomeNoticeCarousel';
import { HomeScreenState } from './HomeScreenState';
import {
  onHotNewsTap,
  onInviteTap,
  openCustomerService,
  openLoginScreen,
  openPurchase,
  openRegisterScreen,
  userOf,
  vipBarText,
} from './HomeScreenView';
import { useSlotView } from './Menu/ScreenSlots';
import { HomeBottomNodeWidget } from './Nodes/HomeBottomNodeWidget';
import { showNoticePopup } from './popupsRegistration';
import './HomeScreen.css';

/** The connect button's image swaps with a scale transition this long. */
const BUTTON_SWAP_MS = 300;
/**
 * Side of the square button in pixels on screens wider than 375; ConnectButton takes nine tenths
 * of it on the others.
 */
const CONNECT_BUTTON_SIZE = 175;

/**
 * This table, POWER_ICONS and LABEL_KEYS share the same keys: 0 disconnected, 1 connected, 2
 * connecting. A further state needs an entry in all three and has to be let through by knownState.
 * The key type is plain number, so the compiler does not report a missing entry.
 */
const BUTTON_IMAGES: Record<number, string> = {
  0: 'image/img_disconnect_button.png',
  1: 'image/img_connected_button.png',
  2: 'image/img_connecting_button.png',
};
const POWER_ICONS: Record<number, string> = {
  0: 'image/power_disconnect.png',
  1: 'image/power_connected.png',
  2: 'image/power_connecting.png',
};
const LABEL_KEYS: Record<number, string> = { 0: 'click_connect', 1: 'connected', 2: 'connecting' };

/** The connect button's tap, kept by the state for the taps that no finger makes. */
function storeConnectButton(state: HomeScreenState): void {
  // Only the reference is stored; nothing is tapped here.
  state.connectButton = state.onConnectButtonTap;
}

/** What the state needs of its page: the page's context and the way the page shows a notice. */
function attachView(state: HomeScreenState, context: BuildContext): void {
  state.context = context;
  // The popup opens on the context that comes with the call, not on the page's, and the answer is
  // true without looking at what showNoticePopup returns.
  state.primaryNoticePresenter = (notice, own) => {
    showNoticePopup(notice, own);
    return true;
  };
}

/**
 * Narrows the stream's value to a key the image and label tables have. Undefined and unexpected
 * numbers such as 3 or -1 count as 0, so the button falls back to its disconnected look instead of
 * looking up a missing image.
 */
function knownState(state: number | undefined): 0 | 1 | 2 {
  return state === 1 || state === 2 ? state : 0;
}

/** The current user, rebuilt on every value of the current-user stream. */
function useCurrentUser(): User | null {
  return userOf(useStream(CPPRequest.cppRequest.currentUserStream));
}

// ---------------------------------------------------------------------------------------------- top

function TopBar({ context }: { context: BuildContext }) {
  return (
    <header className="nv-home__top">
      <button
        type="button"
        className="nv-home__top-button"
        aria-label={translate('联系客服')}
        onClick={() => openCustomerService(context)}
      >
        <img src={assetUrl('image/customer-support_main.png')} alt="" draggable={false} />
      </button>
      <img className="nv-home__logo" src={assetUrl('image/titleAndLogo.png')} alt="" draggable={false} />
      <button
        type="button"
        className="nv-home__top-button"
        aria-label={translate('购买套餐')}
        onClick={() => openPurchase(context)}
      >
        <img src={assetUrl('image/purchase.png')} alt="" draggable={false} />
      </button>
    </header>
  );
}

function NoticeStrip({ context }: { context: BuildContext }) {
  // The stream tells when the list changed; the cache is the list shown.
  useStream(GeneralBloc.generalBloc.noticesStream);
  // Read afresh on each render, so the strip relies on the cache being updated before the stream
  // emits.
  const notices = globals.noticeListCache;
  if (!notices || notices.length === 0) return null;
  return <HomeNoticeCarousel notices={notices} onTapNotice={(notice) => showNoticePopup(notice, context)} />;
}

// ---------------------------------------------------------------------------------------------- connect area

function ConnectedTime({ state }: { state: HomeScreenState }) {
  // A component of its own, so that a new time renders this one span and not the whole button with
  // its images. It is mounted only while connected, and therefore passes the state's present text
  // as the value to start from.
  const text = useStream(state.connectedTimeStream, state.connectedTime);
  return (
    <span
      className="nv-home__connected-time"
      data-testid="connected-time"
      style={appTextStyle(AppColors.black, fontSize14())}
    >
      {text}
    </span>
  );
}

/**
 * The button for the present connection state. A change of state swaps the image with a scale transition
 * (the old one shrinks while the new one grows) and fades the label in again.
 */
function ConnectButton({ state, vpnState, width }: { state: HomeScreenState; vpnState: 0 | 1 | 2; width: number }) {
  // The state whose image is still shrinking, or null when no swap is running.
  const [leaving, setLeaving] = useState<number | null>(null);
  // The state the effect below last handled. It is a ref because writing it must not cause another
  // render.
  const previous = useRef(vpnState);

  // Every build stores the tap action, so that tray requests, node changes and reconnects can tap it.
  useLayoutEffect(() => storeConnectButton(state));

  // On mount both values are equal, so the first image appears without a leaving one. Take 0 to 2
  // and, 100 ms later, 2 to 1: the first change sets leaving to 0, the second sets it to 2 and
  // starts a new full 300 ms.
  useEffect(() => {
    if (previous.current === vpnState) return;
    const old = previous.current;
    previous.current = vpnState;
    setLeaving(old);
    const timer = setTimeout(() => setLeaving(null), BUTTON_SWAP_MS);
    // Runs before the next change is handled and on unmount. Without it the timer of an earlier
    // swap would remove the leaving image of the next one too soon.
    return () => clearTimeout(timer);
  }, [vpnState]);

  // The limit is exclusive: a width of 376 gives 175 px, a width of 375 gives 157.5 px.
  const size = CONNECT_BUTTON_SIZE * (width > 375 ? 1 : 0.9);
  const box: CSSProperties = { width: `${size}px`, height: `${size}px` };
  const labelColour = vpnState === 0 ? 0xff666666 : AppColors.black;

  // The keys carry the state number, so a change mounts new elements and their entering animations
  // start over. The test against vpnState covers the render before the effect has run: going 0, 2
  // and quickly back to 0, leaving is still 0, and the same image would otherwise be shown growing
  // and shrinking at once.
  return (
    <button
      type="button"
      className="nv-connect"
      style={box}
      data-testid="connect-button"
      data-vpn-state={vpnState}
      aria-label={translate(LABEL_KEYS[vpnState])}
      onClick={() => state.onConnectButtonTap()}
    >
      {leaving !== null && leaving !== vpnState ? (
        <span key={`out-${leaving}`} className="nv-connect__swap nv-connect__swap--leaving" aria-hidden="true">
          <img className="nv-connect__image" src={assetUrl(BUTTON_IMAGES[leaving])} alt="" draggable={false} />
        </span>
      ) : null}
      <span key={`in-${vpnState}`} className="nv-connect__swap nv-connect__swap--entering">
        <img
          className={`nv-connect__image${vpnState === 2 ? ' nv-connect__image--turning' : ''}`}
          src={assetUrl(BUTTON_IMAGES[vpnState])}
          alt=""
          data-testid="connect-image"
          draggable={false}
        />
      </span>
      <span key={`label-${vpnState}`} className="nv-connect__overlay">
        <img className="nv-connect__power" src={assetUrl(POWER_ICONS[vpnState])} alt="" draggable={false} />
        <ScaleDownText
          className="nv-connect__label"
          text={translate(LABEL_KEYS[vpnState])}
          style={appTextStyleSemiBold(labelColour, fontSize18())}
        />
        {vpnState === 1 ? <ConnectedTime state={state} /> : null}
      </span>
    </button>
  );
}

function ConnectArea({ state, width, height }: { state: HomeScreenState; width: number; height: number }) {
  const vpnState = knownState(useStream(GeneralBloc.generalBloc.vpnStateStream, 0));
  // Tall screens get the larger gap: 390 by 844 has a ratio of about 2.16 and gets 40, 375 by 667
  // about 1.78 and gets 20. The width test avoids dividing by zero while no size is known.
  const topGap = width > 0 && height / width > 1.8 ? 40 : 20;
  // The map is drawn at image scale 2 on wide screens and 3 elsewhere, and smaller still on narrow ones.
  const scale = (width > 500 ? 1 / 2 : 1 / 3) * (width > 375 ? 1 : 0.8);
  // A width of 600 gives 525 by 315 px, 390 gives 350 by 210, and 360 gives 280 by 168. The button
  // of 175 or 157.5 px stays below the map's height in each case, which is worth checking again
  // when either size changes.
  const map: CSSProperties = { width: `${1050 * scale}px`, height: `${630 * scale}px` };
  return (
    <section className="nv-home__connect" style={{ paddingTop: `${topGap}px` }} data-testid="connect-area">
      <div className="nv-home__map" style={map}>
        <img className="nv-home__map-image" src={assetUrl('image/world-map.png')} alt="" draggable={false} />
        <div className="nv-home__button-slot">
          <ConnectButton state={state} vpnState={vpnState} width={width} />
        </div>
      </div>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------- lower part

function VipBar({ context, width }: { context: BuildContext; width: number }) {
  // Subscribing here keeps the text in step with logging in and out; vipBarText also has to handle
  // null, the value without a user.
  const user = useCurrentUser();
  return (
    <button
      type="button"
      className="nv-home__vip"
      style={{ height: `${width > 375 ? 45 : 41}px` }}
      data-testid="vip-bar"
      onClick={() => openPurchase(context)}
    >
      <img className="nv-home__vip-icon" src={assetUrl('image/vip.png')} alt="" draggable={false} />
      <span className="nv-home__vip-text" style={appTextStyleSemiBold(AppColors.white, fontSize15())}>
        {vipBarText(user)}
      </span>
      <img className="nv-home__vip-arrow" src={assetUrl('image/right.png')} alt="" draggable={false} />
    </button>
  );
}

function NodeBar({ state }: { state: HomeScreenState }) {
  // Rebuilt after every node change, so the bar shows the node the change picked.
  useStream(state.nodeChangedStream);
  // _updateNode is handed over as a bare function, so it must not rely on being called as a method
  // of the state.
  return <HomeBottomNodeWidget nodeChanged={state._updateNode} nodeType={1} />;
}

function HotNewsInviteCardSlot({ context }: { context: BuildContext }) {
  const HotNewsInviteCard = useSlotView('HotNewsInviteCard');
  // The card shows the user's invite code: it is built anew for every user.
  useCurrentUser();
  // This return has to stay below both hooks: React needs the same hooks in the same order on
  // every render, whether or not the slot is filled.
  if (!HotNewsInviteCard) return null;
  return (
    <div className="nv-home__card">
      {createElement(HotNewsInviteCard, {
        onHotNewsTap: () => onHotNewsTap(context),
        onInviteTap: () => onInviteTap(context),
      })}
    </div>
  );
}

function LoginPrompt({ context, height }: { context: BuildContext; height: number }) {
  const user = useCurrentUser();
  // A logged-in user gets the same box without the prompt, so the page keeps its last element.
  if (user) return <div className="nv-home__rest" />;
  const size = fontSize13();
  const grey = appTextStyle(0xff888888, size);
  const blue = appTextStyle(AppColors.accent, size);
  return (
    <div className="nv-home__rest">
      <p className="nv-home__login-prompt" style={{ marginBottom: `${height * 0.03}px` }} data-testid="login-prompt">
        <span style={grey}>{translate('登录畅游全球所有平台')}</span>
        <button type="button" className="nv-home__link" style={blue} onClick={() => openRegisterScreen(context)}>
          {' ' + translate('注册') + ' '}
        </button>
        <span style={grey}>{translate('或')}</span>
        <button type="button" className="nv-home__link" style={blue} onClick={() => openLoginScreen(context)}>
          {' ' + translate('登录') + ' '}
        </button>
      </p>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------- the page

/**
 * The home tab: the connect button over the world map with the connection's live state, the notices, the
 * remaining package, the chosen node and the ways to log in. The connection logic is its state's.
 */
export function HomeScreen() {
  const context = useBuildContext();
  // The initializer function makes React keep one state object for the life of the page; a plain
  // argument would construct a new one on every render.
  const [state] = useState(() => new HomeScreenState());
  const { width, height } = useScreenSize();
  useStream(DarkThemeProvider.themeStream);

  // The child's layout effect has run by now, so connectButton is already set when initState
  // starts. The context is attached first for the same reason. If the context changes, the same
  // state object is disposed and initialised again, so initState must work after dispose.
  useEffect(() => {
    attachView(state, context);
    state.initState();
    return () => state.dispose();
  }, [state, context]);

  // The gaps are shares of the screen height: at 800 px they come to 12, 40 and 8 px.
  return (
    <div className="nv-home" data-testid="home-screen">
      <TopBar context={context} />
      <div style={{ height: `${height * 0.015}px` }} className="nv-home__gap" />
      <NoticeStrip context={context} />
      <ConnectArea state={state} width={width} height={height} />
      <div style={{ height: `${height * 0.05}px` }} className="nv-home__gap" />
      <VipBar context={context} width={width} />
      <NodeBar state={state} />
      <div style={{ height: `${height * 0.01}px` }} className="nv-home__gap" />
      <HotNewsInviteCardSlot context={context} />
      <LoginPrompt context={context} height={height} />
    </div>
  );
}
