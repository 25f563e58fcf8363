/*
 * Draws the about page as a head with logo and version, four cards that animate in, and a privacy
 * link at the bottom. What the user can do is handed to `AboutUsScreenState`: opening the website,
 * copying the e-mail address, opening the privacy text and going back. The version comes from
 * `globals` and the address from the state, both read while rendering.
 */
import type { ReactNode } from 'react';
import { MyViewCellCard } from '../../NVCards/MyViewCellCard';
import { AnimationScaleWidget } from '../../NVComponent/AnimationScaleWidget';
import { AppTopBar } from '../../NVComponent/AppTopBar';
import { useSwipeRight } from '../../NVComponent/HorizontalSwipe';
import { ScaledImage } from '../../NVComponent/ScaledImage';
import { globals } from '../../NVTheme/AppConstant';
import { translate } from '../../NVTheme/AppLocalizations';
import { appTextStyle, appTextStyleSemiBold, fontSize12, fontSize14, fontSize18 } from '../../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { usePageState } from '../usePageState';
import { AboutUsScreenState } from './AboutUsScreenState';
import './infoPages.css';

/**
 * Look shared by the four cards. It is spread first in each of them, so a prop written after it on
 * a single card would override it.
 */
const CELL = { showShadow: true, isTopRound: true, isBottomRound: true, scale: 3, leftPadding: 16 } as const;

/**
 * Wraps a card in its entrance animation. The page passes 100, 300, 500 and 700 from top to
 * bottom, so each card's `fadeDuration` is 200 longer than that of the card above, while the
 * movement's duration and offset are the same for all. A new card should continue the steps.
 */
function Entry({ fade, children }: { fade: number; children: ReactNode }) {
  return (
    <AnimationScaleWidget duration={500} fadeDuration={fade} verticalOffset={100} className="nv-info-page__entry">
      {children}
    </AnimationScaleWidget>
  );
}

/** The about page: the product, its version, the official website and e-mail, and the privacy text. */
export function AboutUsScreen() {
  const context = useMaybeBuildContext();
  const state = usePageState(() => new AboutUsScreenState(context));
  // The handlers are spread on the root element, so a swipe to the right anywhere on the page ends
  // in the same `back()` as the top bar's arrow.
  const swipe = useSwipeRight(() => state.back());
  // An unset version becomes empty text, which keeps the word "null" out of the line under the
  // product name. The same value fills the current version card, so the two places can't disagree
  // within one render.
  const version = globals.appVersion ?? '';
  return (
    <div className="nv-info-page nv-info-page--swipe" data-testid="about-screen" {...swipe}>
      <AppTopBar title={translate('关于诺凡')} onBack={() => state.back()} />
      <div className="nv-info-page__body nv-about">
        <div className="nv-about__head">
          <ScaledImage className="nv-about__logo" path="image/about_head.png" scale={2} />
          <h2 className="nv-about__name" style={appTextStyleSemiBold(0xff000000, fontSize18())}>
            {translate('诺凡加速器')}
          </h2>
          <p className="nv-about__version" data-testid="about-version" style={appTextStyle(0xff999999, fontSize14())}>
            {'Version' + ' ' + version}
          </p>
        </div>
        <Entry fade={100}>
          <MyViewCellCard
            {...CELL}
            onTap={() => state.openWebsite()}
            title={translate('官方网址')}
            leftImageStr="image/官方.png"
            subTitle={translate('联系客服') + '/' + translate('下载')}
          />
        </Entry>
        <Entry fade={300}>
          <MyViewCellCard
            {...CELL}
            onTap={() => undefined}
            title={translate('支持设备')}
            leftImageStr="image/支持设备.png"
            subTitle="Windows,Mac,Android,iOS"
            showRightImage={false}
          />
        </Entry>
        <Entry fade={500}>
          <MyViewCellCard
            {...CELL}
            onTap={() => undefined}
            title={translate('官方邮箱')}
            leftImageStr="image/icon_email.png"
            subTitle={state.officialEmail}
            showRightImage={false}
            rightWidget={
              <button
                type="button"
                className="nv-about__chip"
                onClick={(event) => {
                  // The chip sits inside a card that has a tap handler of its own. That handler
                  // does nothing at present; stopping the click here keeps copying separate from
                  // it should the card ever get an action.
                  event.stopPropagation();
                  state.copyEmail();
                }}
              >
                <span style={appTextStyle(0xff4080fc, fontSize12())}>{translate('复制')}</span>
              </button>
            }
          />
        </Entry>
        <Entry fade={700}>
          <MyViewCellCard
            {...CELL}
            onTap={() => undefined}
            title={translate('当前版本')}
            leftImageStr="image/版本.png"
            subTitle={version}
            showRightImage={false}
          />
        </Entry>
        <span className="nv-about__flex" />
        <footer className="nv-about__footer">
          <button type="button" className="nv-about__privacy" onClick={() => state.openPrivacy()}>
            <span style={appTextStyle(0xff4080fc, fontSize14())}>{translate('隐私协议')}</span>
          </button>
        </footer>
      </div>
    </div>
  );
}
