import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useScreenSize } from '../platform/screen/useScreenSize';
import { appTextStyle, appTextStyleSemiBold, fontSize12, fontSize18 } from '../NVTheme/TextStyles';
import { AnimationScaleWidget } from './AnimationScaleWidget';
import { assetUrl } from './assetUrl';
import './AppTopBar.css';

export interface AppTopBarProps {
  title: string;
  onBack: () => void;
  bottomPadding?: number;
  topPadding?: number;
  /** A second line under the title; pages pass an empty text, which shows nothing. */
  subTitle?: string;
}

/** The page header: a back button and the title, sliding down 30 pixels into place. */
export function AppTopBar({ title, onBack, bottomPadding = 12, topPadding = 12, subTitle = '' }: AppTopBarProps) {
  const { width } = useScreenSize();
  const rowRef = useRef<HTMLDivElement>(null);
  const [rtl, setRtl] = useState(false);

  // The back arrow points the way the page came from, so it turns with the text direction of its place.
  useLayoutEffect(() => {
    const dir = rowRef.current?.closest('[dir]')?.getAttribute('dir');
    setRtl(dir === 'rtl');
  }, []);

  const barStyle: CSSProperties = {
    paddingTop: `calc(env(safe-area-inset-top, 0px) + ${topPadding}px)`,
    paddingBottom: `${bottomPadding}px`,
  };
  const titlesStyle: CSSProperties = width > 128 ? { width: `${width - 128}px` } : { flex: '1 1 auto' };

  return (
    <AnimationScaleWidget duration={500} fadeDuration={0} verticalOffset={-30}>
      <header className="nv-top-bar" style={barStyle}>
        <div className="nv-top-bar__row" ref={rowRef}>
          <button type="button" className="nv-top-bar__back" aria-label="返回" onClick={onBack}>
            <img
              className={rtl ? 'nv-top-bar__back-image nv-top-bar__back-image--rtl' : 'nv-top-bar__back-image'}
              src={assetUrl('image/app_top_bar_back.png')}
              alt=""
              draggable={false}
            />
          </button>
          <span className="nv-top-bar__gap" />
          <div className="nv-top-bar__titles" style={titlesStyle}>
            <h1 className="nv-top-bar__title" style={appTextStyleSemiBold(0xff333333, fontSize18())}>
              {title}
            </h1>
            {subTitle ? (
              <p className="nv-top-bar__subtitle" style={appTextStyle(0xff888888, fontSize12())}>
                {subTitle}
              </p>
            ) : null}
          </div>
        </div>
      </header>
    </AnimationScaleWidget>
  );
}
