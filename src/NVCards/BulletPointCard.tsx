import { useScreenSize } from '../platform/screen/useScreenSize';
import { appTextStyle, fontSize14, fontSize18 } from '../NVTheme/TextStyles';
import './BulletPointCard.css';

/** One bullet line of the delete-account page, at most two lines long. */
export function BulletPointCard({ text }: { text: string }) {
  const { width } = useScreenSize();
  return (
    <div className="nv-bullet-point">
      <span className="nv-bullet-point__dot" />
      <span
        className="nv-bullet-point__text"
        style={appTextStyle(0xff000000, width > 500 ? fontSize18() : fontSize14())}
      >
        {text}
      </span>
    </div>
  );
}
