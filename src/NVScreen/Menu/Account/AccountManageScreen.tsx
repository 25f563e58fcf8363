/*
 * Draws the account page: three cards and two red text buttons that enter one after another under
 * a top bar. The view makes no decisions itself. Taps go to AccountManageScreenState, which opens
 * pages, starts the logout and closes the page, and when the current user changes that state asks
 * for a redraw, which reads the user name again. Spacing and button heights follow the screen's
 * height.
 */
import type { ReactNode } from 'react';
import { MyViewCellCard } from '../../../NVCards/MyViewCellCard';
import { AnimationScaleWidget } from '../../../NVComponent/AnimationScaleWidget';
import { AppTopBar } from '../../../NVComponent/AppTopBar';
import { translate } from '../../../NVTheme/AppLocalizations';
import { appTextStyle, fontSize16 } from '../../../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../../../platform/navigation/NavigatorContext';
import { useScreenSize } from '../../../platform/screen/useScreenSize';
import { usePageState } from '../../usePageState';
import { AccountManageScreenState } from './AccountManageScreenState';
import './accountPages.css';
import './AccountManageScreen.css';

const RED = 0xfffd2e2e;

/** Each entry slides up into place and fades in, one shortly after the other. */
function Entry({ index, gap, children }: { index: number; gap: number; children: ReactNode }) {
  // The index sets both the start and the spacing: entry 0 begins at once with no margin above it,
  // while entry 4 waits 4 * 50 = 200 ms and keeps the gap.
  return (
    <AnimationScaleWidget
      position={index}
      duration={500}
      fadeDuration={100}
      delay={index * 50}
      verticalOffset={100}
      style={{ marginTop: index === 0 ? 0 : `${gap}px` }}
    >
      {children}
    </AnimationScaleWidget>
  );
}

/**
 * Shared by deletion and logout so that the two look alike; the caller passes the height because
 * it depends on the screen.
 */
function RedAction({ text, height, onTap }: { text: string; height: number; onTap: () => void }) {
  return (
    <button type="button" className="nv-account-manage__action" style={{ height: `${height}px` }} onClick={onTap}>
      <span style={appTextStyle(RED, fontSize16())}>{text}</span>
    </button>
  );
}

/** The account page: the user name, password, invite code and deletion entries, and the logout. */
export function AccountManageScreen() {
  const context = useMaybeBuildContext();
  // The state is handed over as a factory, together with the context it needs to open and close
  // pages.
  const state = usePageState(() => new AccountManageScreenState(context));
  const { height } = useScreenSize();
  // On a screen 844 px high the gap is 16.88 px, and the 6 % action height below comes to 50.64
  // px.
  const gap = height * 0.02;
  // Spread into the three cards first, so props written after it win. Each card is rounded at both
  // ends because it stands alone instead of joining its neighbours.
  const cell = { showShadow: true, isTopRound: true, isBottomRound: true, scale: 3, leftPadding: 16 } as const;
  return (
    <div className="nv-account-page" data-testid="account-manage-screen">
      <AppTopBar title={translate('账号管理')} onBack={() => state.back()} />
      <div className="nv-account-page__body">
        <div className="nv-account-manage__entries">
          <Entry index={0} gap={gap}>
            <MyViewCellCard
              {...cell}
              onTap={() => state.openUsername()}
              title={translate('用户名')}
              leftImageStr="image/change_username.png"
              subTitle={state.usernameSubtitle}
            />
          </Entry>
          <Entry index={1} gap={gap}>
            <MyViewCellCard
              {...cell}
              onTap={() => state.openPassword()}
              title={translate('更改密码')}
              leftImageStr="image/change_password.png"
            />
          </Entry>
          <Entry index={2} gap={gap}>
            <MyViewCellCard
              {...cell}
              onTap={() => state.openInviteCode()}
              title={translate('填写邀请码')}
              leftImageStr="image/my_invite_code.png"
            />
          </Entry>
          <Entry index={3} gap={gap}>
            <RedAction text={translate('注销账号')} height={height * 0.06} onTap={() => state.openDeleteAccount()} />
          </Entry>
          <Entry index={4} gap={gap}>
            <RedAction text={translate('退出登录')} height={height * 0.06} onTap={() => state.logOut()} />
          </Entry>
        </div>
      </div>
    </div>
  );
}
