import type { CSSProperties } from 'react';
import { ScaledImage } from '../NVComponent/ScaledImage';
import { appTextStyle, fontSize12, type TextStyle } from '../NVTheme/TextStyles';
import type { QuickMenuItem } from './QuickMenuItem';
import './MyViewWrapCard.css';

export interface MyViewWrapCardProps {
  items: readonly QuickMenuItem[];
  /** Tiles per row. */
  columnCount?: number;
  /** Horizontal gap between tiles. */
  spacing?: number;
  /** Vertical gap between rows. */
  runSpacing?: number;
  /** Tile width divided by tile height. */
  aspectRatio?: number;
}

interface WrapItemProps {
  picture: string;
  title: string;
  onTap: () => void;
  titleStyle: TextStyle;
}

function WrapItem({ picture, title, onTap, titleStyle }: WrapItemProps) {
  return (
    <button type="button" className="nv-wrap-card__tile" data-testid="quick-menu-tile" onClick={onTap}>
      <ScaledImage className="nv-wrap-card__picture" path={picture} scale={3} />
      <span className="nv-wrap-card__title" style={titleStyle}>
        {title}
      </span>
    </button>
  );
}

/**
 * The quick menu: equal tiles of a picture over a title, filled into rows from the left. Four tiles fill a row
 * exactly (the gaps included), a fifth starts the next row.
 */
export function MyViewWrapCard({
  items,
  columnCount = 4,
  spacing = 8,
  runSpacing = 8,
  aspectRatio = 1.4,
}: MyViewWrapCardProps) {
  const grid: CSSProperties = {
    gridTemplateColumns: `repeat(${columnCount}, minmax(0, 1fr))`,
    columnGap: `${spacing}px`,
    rowGap: `${runSpacing}px`,
  };
  const titleStyle = appTextStyle(0xff333333, fontSize12());
  return (
    <div className="nv-wrap-card" data-testid="quick-menu">
      <div className="nv-wrap-card__grid" style={grid}>
        {items.map((item, index) => (
          <div key={index} className="nv-wrap-card__cell" style={{ aspectRatio: String(aspectRatio) }}>
            <WrapItem picture={item.picture} title={item.title} onTap={item.onTap} titleStyle={titleStyle} />
          </div>
        ))}
      </div>
    </div>
  );
}
