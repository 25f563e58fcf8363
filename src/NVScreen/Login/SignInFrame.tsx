import type { ReactNode } from 'react';
import { assetUrl } from '../../NVComponent/assetUrl';
import { hideKeyboardOutsideFields } from '../../NVComponent/hideKeyboardOutsideFields';
import { AppColors, appTextStyleSemiBold, fontSize18 } from '../../NVTheme/TextStyles';
import { translate } from '../../NVTheme/AppLocalizations';
import { useScreenSize } from '../../platform/screen/useScreenSize';
import './SignInFrame.css';

export interface SignInFrameProps {
  title: string;
  testId: string;
  onHelp: () => void;
  onClose: () => void;
  children: ReactNode;
  /** Extra attributes for the browser tests (the form shown). */
  dataMode?: number;
}

/**
 * The frame of the login and registration pages: the blue panel with the help icon, the logo and the close
 * icon, the page's title, and the grey form card, 70 % of a wide screen's height (else 60 %).
 */
export function SignInFrame({ title, testId, onHelp, onClose, children, dataMode }: SignInFrameProps) {
  const { width, height } = useScreenSize();
  const cardHeight = height < width * 1.6 ? height * 0.7 : height * 0.6;
  return (
    <div className="nv-signin" data-testid={testId} data-mode={dataMode} onClick={hideKeyboardOutsideFields}>
      <header className="nv-signin__header">
        <button type="button" className="nv-signin__icon-button" aria-label={translate('联系客服')} onClick={onHelp}>
          <img src={assetUrl('image/help-and-support.png')} alt="" />
        </button>
        <img className="nv-signin__logo" src={assetUrl('image/loading-page-logo.png')} alt="" />
        <button type="button" className="nv-signin__icon-button" aria-label="关闭" onClick={onClose}>
          <img src={assetUrl('image/close-white.png')} alt="" />
        </button>
      </header>
      <h1 className="nv-signin__title" style={appTextStyleSemiBold(AppColors.white, fontSize18())}>
        {title}
      </h1>
      <div className="nv-signin__card" style={{ minHeight: `${cardHeight}px` }}>
        <div className="nv-signin__form" style={{ width: `${width * 0.8}px` }}>
          {children}
        </div>
      </div>
    </div>
  );
}
