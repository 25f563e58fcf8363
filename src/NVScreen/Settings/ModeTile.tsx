import { assetUrl } from '../../NVComponent/assetUrl';
import { appTextStyle, appTextStyleBold, fontSize13, fontSize16 } from '../../NVTheme/TextStyles';
import './ModeTile.css';

export interface ModeTileProps {
  title: string;
  description: string;
  selected: boolean;
  onTap: () => void;
  /** Marks the mode that needs an active package. */
  vip: boolean;
}

/** One option row of the network settings: the title with its mark at the right end, the description below. */
export function ModeTile({ title, description, selected, onTap, vip }: ModeTileProps) {
  let mark = null;
  if (selected) {
    mark = <img className="nv-mode-tile__mark" src={assetUrl('image/area_selected.png')} alt="已选择" />;
  } else if (vip) {
    mark = <img className="nv-mode-tile__vip" src={assetUrl('image/network_vip.png')} alt="VIP" />;
  }
  return (
    <button type="button" className="nv-mode-tile" aria-pressed={selected} onClick={onTap}>
      <span className="nv-mode-tile__head">
        <span className="nv-mode-tile__title" style={appTextStyleBold(0xff000000, fontSize16())}>
          {title}
        </span>
        {mark}
      </span>
      <span className="nv-mode-tile__description" style={appTextStyle(0xff888888, fontSize13())}>
        {description}
      </span>
    </button>
  );
}
