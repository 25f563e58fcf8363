/*
 * Draws a payment method as a radio-style row of icon, title and selection mark. The icon text is
 * first classified by `iconSourceOf`, and the kind it returns decides whether nothing, a remote
 * picture, a bundled picture or the failure picture is drawn. Loading and failure are kept as
 * local state inside the icon components, whereas the selection belongs to the parent, which
 * passes it in and hears of taps through `onTap`.
 */
import { useState } from 'react';
import { assetUrl } from '../NVComponent/assetUrl';
import { AppColors, appTextStyle, fontSize14, fontSize16 } from '../NVTheme/TextStyles';
import { ICON_FAILED, ICON_LOADING, iconSourceOf } from './shopIconSource';
import './PaymentMethodCard.css';

/** A network icon fades in over the loading image and gives way to the failure image when it cannot load. */
function NetworkIcon({ url, size }: { url: string; size: number }) {
  // Starts at `loading` on mount and moves on only through the image's own events. Nothing sets it
  // back, so a new address needs a new instance, which MethodIcon provides through its key.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const box = { width: `${size}px`, height: `${size}px` };
  // The failure image replaces the whole stack, so the network image leaves the page and is not
  // requested again by this instance.
  if (state === 'failed')
    return <img className="nv-payment-method-card__img" src={assetUrl(ICON_FAILED)} alt="" style={box} />;
  // Both images are in the page from the start: the network image must be mounted to load at all,
  // and `data-loaded` tells the stylesheet when it has arrived.
  return (
    <span className="nv-payment-method-card__fade" style={box}>
      <img className="nv-payment-method-card__img" src={assetUrl(ICON_LOADING)} alt="" style={box} aria-hidden="true" />
      <img
        className="nv-payment-method-card__img nv-payment-method-card__net"
        data-loaded={state === 'loaded' ? 'true' : 'false'}
        src={url}
        alt=""
        style={box}
        referrerPolicy="no-referrer"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

function MethodIcon({ icon, size }: { icon: string | null | undefined; size: number }) {
  const source = iconSourceOf(icon);
  const box = { width: `${size}px`, height: `${size}px` };
  switch (source.kind) {
    case 'none':
      return null;
    case 'network':
      // The address is the key, so a changed address mounts a fresh icon in its loading state.
      // Without it, an icon that had failed would go on showing the failure image for the next
      // address.
      return <NetworkIcon key={source.url} url={source.url} size={size} />;
    case 'asset':
      return <AssetIcon key={source.path} path={source.path} size={size} />;
    case 'failed':
      return <img className="nv-payment-method-card__img" src={assetUrl(ICON_FAILED)} alt="" style={box} />;
  }
}

/** A bundled icon; one the bundle lacks shows the failure image rather than a broken picture. */
function AssetIcon({ path, size }: { path: string; size: number }) {
  // One failure switches the source to the failure image. Should that image fail too, the state is
  // already true, so React has nothing to change and no loop of retries starts.
  const [failed, setFailed] = useState(false);
  const box = { width: `${size}px`, height: `${size}px` };
  return (
    <img
      className="nv-payment-method-card__img"
      src={assetUrl(failed ? ICON_FAILED : path)}
      alt=""
      style={box}
      onError={() => setFailed(true)}
    />
  );
}

export interface PaymentMethodCardProps {
  title?: string | null;
  icon?: string | null;
  /** 14 selects the smaller text; any other value the larger one. */
  fontSize: number;
  /**
   * Width and height of the square icon in CSS pixels.
   */
  iconSize: number;
  isSelected: boolean;
  onTap: () => void;
}

/** One selectable payment method of the payment pages; the whole row is the tap area. */
export function PaymentMethodCard({ title, icon, fontSize, iconSize, isSelected, onTap }: PaymentMethodCardProps) {
  // `fontSize` is a selector, not a measure: the size drawn is whatever the theme function
  // returns.
  const size = fontSize === 14 ? fontSize14() : fontSize16();
  return (
    <button
      type="button"
      className="nv-payment-method-card"
      role="radio"
      aria-checked={isSelected}
      data-testid="payment-method-card"
      onClick={onTap}
    >
      <span className="nv-payment-method-card__icon">
        <MethodIcon icon={icon} size={iconSize} />
      </span>
      <span className="nv-payment-method-card__title" style={appTextStyle(AppColors.white, size)}>
        {title ?? ''}
      </span>
      <span className="nv-payment-method-card__mark">
        <img
          src={assetUrl(isSelected ? 'image/payment_selected.png' : 'image/payment_unselect.png')}
          alt=""
          className="nv-payment-method-card__mark-img"
        />
      </span>
    </button>
  );
}
