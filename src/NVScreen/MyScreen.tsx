/*
 * Renders the user page in two forms, a guest page with register and login buttons or a member
 * page with wallet, tiles and links, depending on whether `globals.currentUser` is set when it
 * renders. One `MyScreenState` object is created at the top and handed down; taps call its
 * methods, which navigate, copy, refresh or toggle. User data reaches the parts by two roads: the
 * header and the tiles get the user from the page's own render, while the wallet listens to the
 * current user stream and reads the global again itself. Sizes are fractions of the screen,
 * measured once per render and passed down.
 */
import type { CSSProperties, ReactNode } from 'react';
import { MyPackageCard } from '../NVCards/MyPackageCard';
import { MyViewCellCard } from '../NVCards/MyViewCellCard';
import { MyViewWrapCard } from '../NVCards/MyViewWrapCard';
import { QuickMenuItem } from '../NVCards/QuickMenuItem';
import { AnimationBounceScaleWidget } from '../NVComponent/AnimationBounceScaleWidget';
import { AnimationScaleWidget } from '../NVComponent/AnimationScaleWidget';
import { AppButton } from '../NVComponent/AppButton';
import { Curves } from '../NVComponent/Curves';
import { ScaledImage } from '../NVComponent/ScaledImage';
import { assetUrl } from '../NVComponent/assetUrl';
import type { User } from '../NVModel/User';
import { CPPRequest } from '../NVServices/CPPRequest';
import { globals } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import {
  appBoxShadow,
  appTextStyle,
  appTextStyleSemiBold,
  boxShadowToCss,
  fontSize12,
  fontSize14,
  fontSize16,
  fontSize22,
} from '../NVTheme/TextStyles';
import { DarkThemeProvider } from '../Util/DarkThemeProvider';
import { log } from '../platform/log/log';
import { useMaybeBuildContext } from '../platform/navigation/NavigatorContext';
import { useScreenSize } from '../platform/screen/useScreenSize';
import { useStream } from '../platform/stream/useStream';
import { hasExpandControl, MyScreenState, packagesAreaHeight, visiblePackageRows } from './MyScreenState';
import { officialWebsiteLink } from './userCentreLinks';
import { usePageState } from './usePageState';
import './MyScreen.css';

/**
 * Colours are plain numbers laid out as alpha, red, green, blue, so the leading ff makes them
 * opaque. This differs from CSS hex notation, where alpha comes last, so a value pasted from a
 * stylesheet needs its bytes reordered.
 */
const GOLD = 0xffb8862b;
const LIGHT_GOLD = 0xffc9a064;
const DARK_GREY = 0xff4a3a1e;
const GREY = 0xff666666;
const BLACK = 0xff000000;

/**
 * Screen size in pixels. The parts multiply it by a fraction and append `px`, so a width of 400
 * turns `width * 0.02` into a gap of 8px.
 */
interface Sizes {
  width: number;
  height: number;
}

function Gap({ width, height }: { width?: number; height?: number }) {
  // Zero counts as not given here: a falsy width or height becomes undefined and React leaves that
  // property out of the inline style, so the stylesheet decides that side.
  const style: CSSProperties = { width: width ? `${width}px` : undefined, height: height ? `${height}px` : undefined };
  return <span className="nv-my__gap" style={style} />;
}

/** Slides in over 500 ms from 100 below (or above with a negative offset), fading in. */
function SlideIn({ from, fade = 0, children }: { from: number; fade?: number; children: ReactNode }) {
  return (
    <AnimationScaleWidget duration={500} fadeDuration={fade} verticalOffset={from}>
      {children}
    </AnimationScaleWidget>
  );
}

// ---------------------------------------------------------------------------------------------- guest page

function GuestPage({ state, sizes }: { state: MyScreenState; sizes: Sizes }) {
  const { width: W, height: H } = sizes;
  // Two buttons of 0.44 and the 0.02 gap between them take 0.90 of the width. On a 400 wide screen
  // that is 176 + 8 + 176 = 360, leaving 40 for the margins, so widening the buttons or the gap
  // eats directly into those.
  const buttonWidth = W * 0.44;
  const buttonHeight = H * 0.045;
  // Half of the button height, which gives fully rounded ends: at a height of 800 the button is 36
  // high and the radius is 18. Change both factors together to keep that shape.
  const radius = H * 0.0225;
  return (
    <div className="nv-my nv-my--guest" data-testid="my-screen" data-page="guest">
      <Gap height={H * 0.035} />
      <SlideIn from={-100}>
        <div className="nv-my__guest-header">
          <Gap height={H * 0.03} />
          <ScaledImage className="nv-my__picture" path="image/my_unlogin.png" scale={2} />
          <Gap height={H * 0.01} />
          <h2 className="nv-my__guest-title" style={appTextStyleSemiBold(BLACK, fontSize22())}>
            {translate('未登录')}
          </h2>
          <Gap height={H * 0.02} />
          <div className="nv-my__guest-buttons" style={{ gap: `${W * 0.02}px` }}>
            <AppButton
              showShadow={false}
              enabled
              title={translate('注册')}
              titleFont={16}
              onTap={() => state.openRegister()}
              radius={radius}
              height={buttonHeight}
              width={buttonWidth}
            />
            <button
              type="button"
              className="nv-my__login-button"
              style={{ width: `${buttonWidth}px`, height: `${buttonHeight}px`, borderRadius: `${radius}px` }}
              onClick={() => state.openLogin()}
            >
              <span style={appTextStyle(0xff4080fc, fontSize16())}>{translate('登录')}</span>
            </button>
          </div>
        </div>
      </SlideIn>
      <div className="nv-my__card nv-my__guest-menu">
        <SlideIn from={100} fade={300}>
          <MyViewCellCard
            onTap={() => state.openCustomerService()}
            title={translate('联系客服')}
            leftImageStr="image/my_customer.png"
            isTopRound
            scale={3}
          />
        </SlideIn>
        <SlideIn from={100} fade={100}>
          <MyViewCellCard
            onTap={() => state.openFeedback()}
            title={translate('帮助与反馈')}
            leftImageStr="image/my_feedback.png"
            isTopRound
            showShadow={false}
            scale={3}
          />
        </SlideIn>
        <SlideIn from={100} fade={100}>
          <MyViewCellCard
            onTap={() => state.openSettings()}
            title={translate('设置')}
            leftImageStr="image/setting.png"
            isBottomRound
            scale={3}
          />
        </SlideIn>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------- member page

function MemberHeader({ state, user, sizes }: { state: MyScreenState; user: User; sizes: Sizes }) {
  // The name shown comes from the `user` prop, while the copy button goes through `copyUsername`,
  // which reads `globals.currentUser` at the moment of the tap. A missing name is shown as empty
  // text instead of the word undefined.
  return (
    <SlideIn from={-100}>
      <div className="nv-my__member-header" style={{ marginTop: `${sizes.height * 0.03}px` }}>
        <Gap width={sizes.width * 0.03} />
        <ScaledImage className="nv-my__picture" path="image/my_header.png" scale={3} />
        <div className="nv-my__member-names">
          <div className="nv-my__row">
            <span className="nv-my__username" style={appTextStyleSemiBold(BLACK, fontSize22())}>
              {user.username ?? ''}
            </span>
            <Gap width={sizes.width * 0.01} />
            <button
              type="button"
              className="nv-my__tap nv-my__copy-name"
              aria-label={translate('复制')}
              onClick={() => state.copyUsername()}
            >
              <ScaledImage className="nv-my__picture" path="image/copy.png" scale={3} />
            </button>
          </div>
          <button type="button" className="nv-my__account-link" onClick={() => state.openAccountManage()}>
            <span style={appTextStyle(GREY, fontSize14())}>{translate('账号管理')}</span>
            <img className="nv-my__arrow" src={assetUrl('image/right.png')} alt="" draggable={false} />
          </button>
        </div>
      </div>
    </SlideIn>
  );
}

/**
 * Takes no user prop: the balance is read from the global on each render, so it follows the stream
 * subscription of `WalletSection`, whose render also renders this row.
 */
function CoinRow({ state, sizes }: { state: MyScreenState; sizes: Sizes }) {
  // Covers both a missing user and a user without a balance, so the row shows 0 in either case.
  const coins = globals.currentUser?.userAvailableCoins ?? 0;
  // Computed at render time and used for the look alone. The button stays enabled, and
  // `_handleRefreshTap` checks the throttle again on each tap: 12.7 s after an accepted refresh
  // the elapsed time truncates to 12, so the tap sends no request and the hint says 18 seconds are
  // left. The timer set by an accepted tap rebuilds the page after 30 s, which restores full
  // opacity.
  const dimmed = state.isRefreshThrottled();
  return (
    <div
      className="nv-my__coin-row"
      style={{ height: `${sizes.height * 0.082}px`, backgroundImage: `url("${assetUrl('image/my_coin_bg.png')}")` }}
    >
      <ScaledImage className="nv-my__picture" path="image/my_coin.png" scale={2} />
      <Gap width={sizes.width * 0.02} />
      <span className="nv-my__coins" data-testid="coin-balance" style={appTextStyleSemiBold(GOLD, fontSize22())}>
        {String(coins)}
      </span>
      <Gap width={sizes.width * 0.02} />
      <span className="nv-my__nowrap" style={appTextStyle(LIGHT_GOLD, fontSize14())}>
        {translate('诺凡币')}
      </span>
      <Gap width={sizes.width * 0.01} />
      <button
        type="button"
        className="nv-my__tap nv-my__refresh"
        aria-label="刷新"
        data-testid="coin-refresh"
        data-throttled={dimmed ? 'true' : 'false'}
        style={{ opacity: dimmed ? 0.6 : 1 }}
        onClick={() => state._handleRefreshTap()}
      >
        <ScaledImage className="nv-my__picture" path="image/my_reflesh.png" scale={3} />
      </button>
      <span className="nv-my__flex" />
      <button type="button" className="nv-my__pill nv-my__pill--gold" onClick={() => state.openRecharge()}>
        <span style={appTextStyleSemiBold(DARK_GREY, fontSize14())}>{translate('立即充值')}</span>
      </button>
    </div>
  );
}

/**
 * Stands in for `PackagesArea` when the user is missing or has no plans. Its button leads to the
 * same package exchange as the first quick menu entry.
 */
function EmptyPackages({ state, sizes }: { state: MyScreenState; sizes: Sizes }) {
  return (
    <div className="nv-my__empty-packages" data-testid="empty-packages">
      <span style={appTextStyle(BLACK, fontSize16())}>{translate('我的套餐')}</span>
      <div className="nv-my__row" style={{ marginTop: `${sizes.height * 0.02}px` }}>
        <ScaledImage className="nv-my__picture" path="image/my_package.png" scale={2} />
        <Gap width={16} />
        <div className="nv-my__column">
          <span style={{ ...appTextStyle(BLACK, fontSize14()), width: `${sizes.width * 0.45}px` }}>
            {translate('开通套餐无阻碍畅游全球')}
          </span>
          <span className="nv-my__left" style={{ ...appTextStyle(GREY, fontSize12()), marginTop: '5px' }}>
            {translate('暂无可用套餐')}
          </span>
        </div>
        <span className="nv-my__flex" />
        <button type="button" className="nv-my__pill nv-my__pill--blue" onClick={() => state.openPackageExchange()}>
          <span style={appTextStyle(0xffffffff, fontSize14())}>{translate('兑换按钮')}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the plans as fixed-height rows inside a box whose height is calculated up front from the
 * number of plans. With a screen height of 800, five plans collapsed need 2 * 80 + 90 = 250px and
 * expanded 5 * 80 + 90 = 490px; two plans need 2 * 80 + 40 = 200px, as there is no control to make
 * room for.
 */
function PackagesArea({ state, user, sizes }: { state: MyScreenState; user: User; sizes: Sizes }) {
  const plans = user.userSystemPlans ?? [];
  // The total number of plans, not the number of rows shown. The expand control must be decided
  // from the total: judged by `rows.length`, it would never appear in the collapsed state, which
  // shows at most two rows.
  const count = plans.length;
  // The flag lives in the page state and not in this component, so it survives the area being
  // unmounted when the plans run out. A leftover true does no harm with two plans or fewer, since
  // the expanded and collapsed rows are then the same.
  const expanded = state._isExpanded;
  // Rows are taken from the front of the list, so a plan keeps its index when the area expands or
  // collapses. The index serves as React key and is passed to the card, and the rows already
  // visible are therefore kept, not remounted.
  const rows = plans.slice(0, visiblePackageRows(count, expanded));
  // Must match the tenth of the screen per row that `packagesAreaHeight` assumes. If the two drift
  // apart, the rows no longer fit the box computed for them.
  const rowHeight = sizes.height / 10;
  return (
    <div
      className="nv-my__packages"
      data-testid="packages-area"
      style={{ height: `${packagesAreaHeight(count, expanded, sizes.height)}px` }}
    >
      <span className="nv-my__packages-title" style={appTextStyle(BLACK, fontSize16())}>
        {translate('我的套餐')}
      </span>
      <div className="nv-my__package-rows">
        {rows.map((plan, i) => (
          <div
            key={i}
            className="nv-my__package-row"
            data-testid="package-row"
            style={{ height: `${rowHeight}px` }}
            onClick={() => log('点击了第' + String(i) + '个套餐')}
          >
            <MyPackageCard plan={plan} index={i} />
          </div>
        ))}
      </div>
      {hasExpandControl(count) ? (
        <button type="button" className="nv-my__expand" onClick={() => state.toggleExpanded()}>
          <span style={appTextStyle(GREY, fontSize14())}>{translate(expanded ? '收起' : '展开更多')}</span>
          <ScaledImage className="nv-my__picture" path={expanded ? 'image/my_up.png' : 'image/my_down.png'} scale={3} />
        </button>
      ) : null}
    </div>
  );
}

/** Rebuilds on every value of the current user (a refresh, a heart-beat), reading `currentUser` each time. */
function WalletSection({ state, sizes }: { state: MyScreenState; sizes: Sizes }) {
  // The returned value is ignored; the subscription exists for the rerender it causes. It must
  // stay in this component for the coins and plans to update without `MyScreen` rendering again.
  useStream(CPPRequest.cppRequest.currentUserStream);
  // May be null even though the member page is on display: the wallet can rerender from the stream
  // before `MyScreen` has acted on a user change, which it does 400 ms after being told. Until
  // then the wallet falls back to 0 coins and the empty packages view.
  const user = globals.currentUser;
  // A missing user, a missing list and an empty list all count as no plans. The separate `user &&`
  // check below is still needed so that `PackagesArea` receives a non-null user.
  const hasPlans = (user?.userSystemPlans?.length ?? 0) > 0;
  const shadow = boxShadowToCss(appBoxShadow({ blurRadius: 8, yOffset: 2 }));
  return (
    <AnimationBounceScaleWidget duration={800} delay={300} curve={Curves.easeOutCirc}>
      <div className="nv-my__card nv-my__wallet" data-testid="wallet" style={{ boxShadow: shadow }}>
        <div className="nv-my__wallet-scroll">
          <CoinRow state={state} sizes={sizes} />
          {user && hasPlans ? (
            <PackagesArea state={state} user={user} sizes={sizes} />
          ) : (
            <EmptyPackages state={state} sizes={sizes} />
          )}
        </div>
      </div>
    </AnimationBounceScaleWidget>
  );
}

/**
 * A clickable box that acts as a button but has to remain a div, because `children` may hold a
 * real button and HTML does not allow one button inside another. The role, the tab index and the
 * key handler supply what a native button would bring by itself.
 */
function Tile(props: {
  picture: string;
  title: string;
  subtitle: ReactNode;
  onTap: () => void;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <div
      className="nv-my__tile"
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      onClick={props.onTap}
      onKeyDown={(event) => {
        // Key presses bubble up from a nested button. Without the target check, pressing Enter on
        // the copy button would also trigger the tile's own action. Keys other than Enter and
        // Space pass through untouched, so Tab still moves the focus.
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Keeps Space from scrolling the page, its default effect on a focused div.
        event.preventDefault();
        // Called by hand because a div, unlike a native button, gets no click event from the
        // keyboard; one key press therefore does not run the action twice.
        props.onTap();
      }}
    >
      <ScaledImage className="nv-my__picture nv-my__tile-picture" path={props.picture} scale={3} />
      <Gap width={10} />
      <div className="nv-my__column nv-my__tile-texts">
        <span className="nv-my__ellipsis" style={appTextStyle(BLACK, fontSize16())}>
          {props.title}
        </span>
        <span className="nv-my__row nv-my__tile-subtitle" style={appTextStyle(0xff888888, fontSize12())}>
          {props.subtitle}
        </span>
      </div>
      {props.children}
    </div>
  );
}

/**
 * The invite tile has two actions: the tile opens the invite page, and the empty button nested in
 * it copies the code. The copy picture in the subtitle has no handler of its own. The nested
 * button has no visible text, so its `aria-label` is what names it to a screen reader. Missing
 * points are shown as +0.
 */
function InviteAndPoints({ state, user, sizes }: { state: MyScreenState; user: User; sizes: Sizes }) {
  return (
    <div className="nv-my__tiles" style={{ gap: `${sizes.width * 0.03}px` }}>
      <Tile
        testId="invite-tile"
        picture="image/icon_share.png"
        title={translate('邀新人·领福利')}
        subtitle={
          <>
            <span className="nv-my__ellipsis">{'邀请码 ' + (user.inviteCode ?? '')}</span>
            <Gap width={3} />
            <ScaledImage className="nv-my__picture" path="image/code_copy.png" scale={3} />
          </>
        }
        onTap={() => state.openInvitePage()}
      >
        <button
          type="button"
          className="nv-my__tile-copy"
          aria-label={translate('复制') + ' ' + translate('邀请码')}
          onClick={(event) => {
            // Stops the click before it reaches the tile, which would otherwise open the invite
            // page on top of copying. This also covers the keyboard, since Enter or Space on a
            // native button arrives here as a click.
            event.stopPropagation();
            // Copies the code of the user current at the tap, read from the global by the state,
            // not the `user` prop used for the subtitle.
            state.copyInviteCode();
          }}
        />
      </Tile>
      <Tile
        testId="points-tile"
        picture="image/icon_points.png"
        title={translate('积分中心')}
        subtitle={'昨日赚取 +' + String(user.yesterdayPoints ?? 0)}
        onTap={() => state.openPointsCenter()}
      />
    </div>
  );
}

/**
 * Needs no user data, so it receives just the state. The website row shows the text of
 * `officialWebsiteLink` and its tap goes through `openWebsite`.
 */
function WebsiteAndQuickMenu({ state }: { state: MyScreenState }) {
  // Built anew on each render, so the titles are translated again each time. Five entries in a
  // grid of four columns leave one on the second row; adding up to three more fills that row
  // without starting another.
  const items = [
    new QuickMenuItem('image/exchange_package.png', translate('兑换套餐'), () => state.openPackageExchange()),
    new QuickMenuItem('image/my_purchase_history.png', translate('购买记录'), () => state.openPurchaseHistory()),
    new QuickMenuItem('image/my_customer.png', translate('联系客服'), () => state.openCustomerService()),
    new QuickMenuItem('image/my_feedback.png', translate('意见反馈'), () => state.openFeedback()),
    new QuickMenuItem('image/my_about.png', translate('关于诺凡'), () => state.openAbout()),
  ];
  const shadow = boxShadowToCss(appBoxShadow());
  return (
    <div className="nv-my__card nv-my__links" style={{ boxShadow: shadow }}>
      <SlideIn from={100} fade={100}>
        <MyViewCellCard
          onTap={() => state.openWebsite()}
          title={translate('最新官网')}
          subTitle={officialWebsiteLink()}
          subTitleColor={BLACK}
          subTitleFont={14}
          subTitleExpend={false}
          isTopRound
          showDivider={false}
          showShadow={false}
          showLeftImage={false}
        />
      </SlideIn>
      <SlideIn from={100} fade={100}>
        <MyViewWrapCard items={items} columnCount={4} spacing={8} runSpacing={8} aspectRatio={1.4} />
      </SlideIn>
    </div>
  );
}

/**
 * The header and the tiles get `user` as a prop and change when `MyScreen` renders again.
 * `WalletSection` is given none, because it reads the current user itself at each stream value and
 * a prop could be older than that.
 */
function MemberPage({ state, user, sizes }: { state: MyScreenState; user: User; sizes: Sizes }) {
  return (
    <div className="nv-my nv-my--member" data-testid="my-screen" data-page="member">
      <MemberHeader state={state} user={user} sizes={sizes} />
      <Gap height={sizes.height * 0.01} />
      <WalletSection state={state} sizes={sizes} />
      <InviteAndPoints state={state} user={user} sizes={sizes} />
      <WebsiteAndQuickMenu state={state} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------- the page

/**
 * The user centre: for a guest the ways to sign in and a short menu, for a signed-in user the name, the coins,
 * the packages, the invitation and points entries, the website and the quick menu.
 */
export function MyScreen() {
  // The hooks from here on must run before the choice between the two pages and in the same order
  // on each render, as React requires. Do not add an early return above them.
  const context = useMaybeBuildContext();
  // Created above the guest and member branch, so both pages work on one state object and its
  // refresh time and expand flag do not belong to either page.
  const state = usePageState(() => new MyScreenState(context));
  const sizes = useScreenSize();
  // The value is not used; listening makes the page render again when the theme stream emits.
  useStream(DarkThemeProvider.themeStream);
  // Read without a subscription in this component. A sign-in or sign-out gets here through
  // `onUserChanged`, which calls `setState` 400 ms after the change was told and skips null,
  // undefined and the cancel mark.
  const user = globals.currentUser;
  // The two pages are different component types, so a change between them unmounts one tree and
  // mounts the other, and component state held inside the old tree is lost. Anything that must
  // outlast signing in or out belongs in `MyScreenState`.
  return user ? <MemberPage state={state} user={user} sizes={sizes} /> : <GuestPage state={state} sizes={sizes} />;
}
