/*
 * Lays out a dialog card with side margins that depend on the screen width and a close button
 * after its content; what closing means is left to the caller.
 */
import type { ReactNode } from 'react';
import { useScreenSize } from '../../platform/screen/useScreenSize';
import { ShopCloseGlyph } from '../ShopPageParts';
import './ExchangePopups.css';

/** The dark card of the exchange popups, centred, with its close cross at the top right. */
export function ExchangePopupFrame({
  label,
  testId,
  onClose,
  children,
}: {
  label: string;
  testId: string;
  onClose: () => void;
  children?: ReactNode;
}) {
  const { width } = useScreenSize();
  // A width of 1000 gives margins of 200 and a card of 600; at 500 the margins are 32 and the card
  // is 436.
  const margin = width > 500 ? width / 5 : 32;
  return (
    <div
      className="nv-exchange-popup__card"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-testid={testId}
      style={{ marginLeft: `${margin}px`, marginRight: `${margin}px` }}
    >
      {children}
      <button type="button" className="nv-exchange-popup__close" aria-label="关闭" onClick={onClose}>
        <ShopCloseGlyph />
      </button>
    </div>
  );
}
