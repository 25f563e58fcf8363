import type { CSSProperties, ReactNode } from 'react';
import { useScreenSize } from '../platform/screen/useScreenSize';
import { AnimationScaleWidget } from './AnimationScaleWidget';
import './BasePopupScreen.css';

export interface BasePopupScreenProps {
  children?: ReactNode;
  showClose: boolean;
  centred: boolean;
  /** Closes the dialog that holds the frame; the close icon hands it true. */
  onClose?: (result: true) => void;
}

/** Side margin of the centred card: a fifth of a wide screen, else 32. */
function popupSideMargin(screenWidth: number): number {
  return screenWidth > 500 ? screenWidth / 5 : 32;
}

function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="#000"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/** The frame of every popup: a centred card or a bottom sheet that slides up into place. */
export function BasePopupScreen({ children, showClose, centred, onClose }: BasePopupScreenProps) {
  const { width } = useScreenSize();
  const margin = popupSideMargin(width);
  const cardStyle: CSSProperties = centred ? { marginLeft: `${margin}px`, marginRight: `${margin}px` } : {};
  return (
    <div className={`nv-popup-frame ${centred ? 'nv-popup-frame--centred' : 'nv-popup-frame--sheet'}`}>
      <AnimationScaleWidget className="nv-popup-frame__slide" duration={400} fadeDuration={0} verticalOffset={1000}>
        <div className="nv-popup-frame__card" role="dialog" aria-modal="true" style={cardStyle}>
          {children}
          {showClose ? (
            <button type="button" className="nv-popup-frame__close" aria-label="关闭" onClick={() => onClose?.(true)}>
              <CloseIcon />
            </button>
          ) : null}
        </div>
      </AnimationScaleWidget>
    </div>
  );
}
