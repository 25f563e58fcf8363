import type { ReactNode } from 'react';
import { globals } from '../NVTheme/AppConstant';
import { appTextStyle, fontSize15 } from '../NVTheme/TextStyles';
import { ServerLoadWidget } from '../NVComponent/ServerLoadWidget';
import { assetUrl } from '../NVComponent/assetUrl';
import { AreaIconImage } from './AreaIconImage';
import { useCardIcon } from './useCardIcon';
import './NodeCard.css';

export interface NodeCardRowProps {
  iconName: string;
  title?: string | null;
  onTap: () => void;
  /** Whether the row has a load gauge at all (it shows only while node loads are switched on). */
  withLoad: boolean;
  load?: number | null;
  /** Whether the row has a selection mark; `selected` picks its image. */
  withMark: boolean;
  selected?: boolean;
  /** Drawn at the row's end (an area header's arrow). */
  trailing?: ReactNode;
}

/** The row all node cards share: icon, title, load gauge and selection mark, over a divider. */
export function NodeCardRow({
  iconName,
  title,
  onTap,
  withLoad,
  load,
  withMark,
  selected,
  trailing,
}: NodeCardRowProps) {
  const iconKey = useCardIcon(iconName);
  const mark = selected ? 'image/area_selected.png' : 'image/area_not_selcet.png';
  return (
    <div className="nv-node-card">
      <button
        type="button"
        className="nv-node-card__row"
        onClick={onTap}
        aria-pressed={withMark ? Boolean(selected) : undefined}
      >
        <span className="nv-node-card__icon">
          <AreaIconImage iconKey={iconKey} width={25} />
        </span>
        <span className="nv-node-card__title" style={appTextStyle(0xff000000, fontSize15())}>
          {title ?? ''}
        </span>
        {withLoad && globals.showNodesLoad ? <ServerLoadWidget load={load ?? 0} /> : null}
        {withMark ? (
          <span className="nv-node-card__mark">
            <img src={assetUrl(mark)} alt="" draggable={false} data-selected={selected ? 'true' : 'false'} />
          </span>
        ) : null}
        {trailing}
      </button>
      <div className="nv-node-card__divider" />
    </div>
  );
}
