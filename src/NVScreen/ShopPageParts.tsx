import type { ReactNode } from 'react';
import { AnimationBounceScaleWidget } from '../NVComponent/AnimationBounceScaleWidget';
import { AnimationScaleWidget } from '../NVComponent/AnimationScaleWidget';
import { AppButton } from '../NVComponent/AppButton';
import { Curves } from '../NVComponent/Curves';
import { appTextStyleSemiBold, fontSize18 } from '../NVTheme/TextStyles';
import { useScreenSize } from '../platform/screen/useScreenSize';
import './ShopPageParts.css';

// What the shops, the payment pages, the success pages and the shop popups share: the close glyph, the title
// bar of a shop's sheet, the wide main button and the dark popup card.

/** The light close cross of the shop's dark sheets. */
export function ShopCloseGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#A9B6CC"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/** The main button of a shop page: as wide as the screen less 18 on each side. */
export function ShopWideButton({ title, onTap }: { title: string; onTap: () => void }) {
  const { width } = useScreenSize();
  return (
    <AppButton
      showShadow
      enabled
      radius={24}
      height={48}
      width={Math.max(0, width - 36)}
      titleFont={18}
      title={title}
      onTap={onTap}
    />
  );
}

/** The title bar of a shop's sheet: the title centred, the close cross at the right. */
export function ShopSheetBar({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <header className="nv-shop-bar">
      <h1 className="nv-shop-bar__title" style={appTextStyleSemiBold(0xffffffff, fontSize18())}>
        {title}
      </h1>
      <button type="button" className="nv-shop-icon-button nv-shop-bar__close" aria-label="关闭" onClick={onClose}>
        <ShopCloseGlyph />
      </button>
    </header>
  );
}

export interface ShopPopupCardProps {
  /** The dialog's accessible name. */
  label: string;
  testId: string;
  /** Corner radius of the card. */
  radius: number;
  /** How the card comes in: sliding up from 1000 below over 400 ms, or growing from nothing (800 ms after 200). */
  entrance?: 'slide' | 'bounce';
  /** With it, a light close cross at the top right. */
  onClose?: () => void;
  /** The card's own layout. */
  className?: string;
  children?: ReactNode;
}

/**
 * The dark card of the shop's popups, centred in the dialog layer, as wide as the screen less a fifth of it on
 * each side on a wide screen (else 32).
 */
export function ShopPopupCard({
  label,
  testId,
  radius,
  entrance = 'slide',
  onClose,
  className,
  children,
}: ShopPopupCardProps) {
  const { width } = useScreenSize();
  const margin = width > 500 ? width / 5 : 32;
  const card = (
    <div
      className={className ? `nv-shop-popup__card ${className}` : 'nv-shop-popup__card'}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-testid={testId}
      style={{ marginLeft: `${margin}px`, marginRight: `${margin}px`, borderRadius: `${radius}px` }}
    >
      {children}
      {onClose ? (
        <button type="button" className="nv-shop-popup__close" aria-label="关闭" onClick={onClose}>
          <ShopCloseGlyph />
        </button>
      ) : null}
    </div>
  );
  return (
    <div className="nv-shop-popup">
      {entrance === 'bounce' ? (
        <AnimationBounceScaleWidget duration={800} delay={200} curve={Curves.easeOutCirc}>
          {card}
        </AnimationBounceScaleWidget>
      ) : (
        <AnimationScaleWidget duration={400} fadeDuration={0} verticalOffset={1000}>
          {card}
        </AnimationScaleWidget>
      )}
    </div>
  );
}
