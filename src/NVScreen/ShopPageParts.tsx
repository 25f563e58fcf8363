import { AppButton } from '../NVComponent/AppButton';
import { useScreenSize } from '../platform/screen/useScreenSize';
import './ShopPageParts.css';

// What the coin shop, the payment pages and the success pages share: the close glyph and the wide main button.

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
