/*
 * Draws two tappable halves inside one animated frame, and each half hands its tap to a callback
 * from the props. The signed-in user decides what the right half holds: with a user it shows the
 * invite code and a copy button, without one a hint to sign in. The copy button lies inside the
 * tappable right half, so click and key events from it bubble up to that half. Both the copy
 * handler and the half's key handler therefore have to keep the two actions apart.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { AnimationBounceScaleWidget } from '../NVComponent/AnimationBounceScaleWidget';
import { Curves } from '../NVComponent/Curves';
import { ScaledImage } from '../NVComponent/ScaledImage';
import { globals } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import { appTextStyle, fontSize12, fontSize14 } from '../NVTheme/TextStyles';
import { copyWithToast } from '../Util/copyWithToast';
import { useMaybeBuildContext } from '../platform/navigation/NavigatorContext';
import { useScreenSize } from '../platform/screen/useScreenSize';
import type { HotNewsInviteCardProps } from '../NVScreen/Menu/ScreenSlots';
import './HotNewsInviteCard.css';

const GREY_BLUE = 0xff7d8fb3;

/** The side margins: wider on a squat screen (a tablet, a desktop window), narrower on a tall phone. */
function hotNewsCardMargin(width: number, height: number): number {
  // A 1024 by 768 screen has a ratio of 0.75 and gets 102.4 px a side; 390 by 800 has about 2.05
  // and gets 27.3 px. The width check avoids dividing by zero and leaves a margin of 0.
  return width > 0 && height / width < 1.6 ? width * 0.1 : width * 0.07;
}

/**
 * A div with a button role, because HTML allows no button inside a button and the invite half
 * contains one. Focus and key handling, which a real button brings along, are therefore added by
 * hand.
 */
function SideInk({ onTap, children, testId }: { onTap: () => void; children: ReactNode; testId: string }) {
  return (
    <div
      className="nv-hot-card__side"
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(event) => {
        // Keys pressed on the copy button bubble up to here. Without the target check, Enter on
        // that button would open the invitation, and the cancelled default would keep the button
        // from being clicked.
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Keeps the space key from scrolling the page.
        event.preventDefault();
        onTap();
      }}
    >
      {children}
    </div>
  );
}

function TitleRow({ title, arrow }: { title: string; arrow: boolean }) {
  return (
    <span className="nv-hot-card__row">
      <span className="nv-hot-card__title" style={appTextStyle(0xff000000, fontSize14())}>
        {title}
      </span>
      {arrow ? <ScaledImage className="nv-hot-card__picture" path="image/right.png" scale={3} /> : null}
    </span>
  );
}

/**
 * The home screen's double card: the hot news on the left, the invitation on the right with the signed-in
 * user's invite code and its copy button. What the two halves open is the home screen's to say.
 */
export function HotNewsInviteCard({ onHotNewsTap, onInviteTap }: HotNewsInviteCardProps) {
  const context = useMaybeBuildContext();
  const { width, height } = useScreenSize();
  // A plain read at render time: a sign-in or sign-out shows at the card's next render.
  const user = globals.currentUser;
  const margin = hotNewsCardMargin(width, height);
  const small = appTextStyle(GREY_BLUE, fontSize12());
  const frame: CSSProperties = { marginLeft: `${margin}px`, marginRight: `${margin}px` };
  const copy = (event: MouseEvent) => {
    // The copy area lies on the invite half: its tap is the copy alone.
    event.stopPropagation();
    // A user without an invite code copies an empty string. The handler does not wait for the copy
    // to finish.
    void copyWithToast(user?.inviteCode ?? '', context);
  };
  // Signed out, the invite half loses its arrow, code and copy button but stays tappable, so
  // onInviteTap is also called without a user.
  return (
    <AnimationBounceScaleWidget duration={300} delay={200} curve={Curves.easeOutCirc}>
      <div className="nv-hot-card" style={frame} data-testid="hot-news-invite-card">
        <SideInk onTap={onHotNewsTap} testId="hot-news-half">
          <TitleRow title={translate('精彩热闻')} arrow />
          <span className="nv-hot-card__row nv-hot-card__line">
            <span style={small}>{translate('持续更新')}</span>
            <ScaledImage className="nv-hot-card__picture nv-hot-card__after" path="image/group_apps.png" scale={3} />
          </span>
        </SideInk>
        <span className="nv-hot-card__divider" />
        <SideInk onTap={onInviteTap} testId="invite-half">
          <TitleRow title={translate('邀新人·领VIP')} arrow={user !== null} />
          {user ? (
            <span className="nv-hot-card__row nv-hot-card__line">
              <span className="nv-hot-card__code" style={small}>
                {translate('邀请码') + ' ' + (user.inviteCode ?? '')}
              </span>
              <ScaledImage className="nv-hot-card__picture nv-hot-card__after" path="image/code_copy.png" scale={3} />
            </span>
          ) : (
            <span className="nv-hot-card__line" style={small}>
              {translate('请登录后查看')}
            </span>
          )}
          {user ? (
            <button type="button" className="nv-hot-card__copy" aria-label={translate('复制')} onClick={copy} />
          ) : null}
        </SideInk>
      </div>
    </AnimationBounceScaleWidget>
  );
}
