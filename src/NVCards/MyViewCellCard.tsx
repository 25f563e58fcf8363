import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { ScaledImage } from '../NVComponent/ScaledImage';
import { appTextStyle, fontSize12, fontSize14, fontSize16, type Color } from '../NVTheme/TextStyles';
import { useScreenSize } from '../platform/screen/useScreenSize';
import './MyViewCellCard.css';

const ARROW = 'image/my_cell_right.png';
const CORNER = 15;
/** Where the divider starts, measured from the content's left edge. */
const DIVIDER_INSET = 42;

export interface MyViewCellCardProps {
  /** Called on a tap anywhere on the cell. */
  onTap: () => void;
  title: string;
  isTopRound?: boolean;
  isBottomRound?: boolean;
  showShadow?: boolean;
  showLeftImage?: boolean;
  /** The left picture's asset path. */
  leftImageStr?: string;
  /** The left picture is drawn at its pixel size divided by this. */
  scale?: number;
  /** Space between the cell's left edge and its content. */
  leftPadding?: number;
  subTitle?: string;
  subTitleColor?: Color;
  /** 14 draws the second text at size 14; any other value at size 12. */
  subTitleFont?: number;
  /** True: the second text sits at the right end; false: it follows the title. */
  subTitleExpend?: boolean;
  showRightImage?: boolean;
  /** An item at the very right end, after the arrow. */
  rightWidget?: ReactNode;
  showDivider?: boolean;
}

function Gap({ width }: { width: number }) {
  return <span className="nv-cell__gap" data-gap={width} style={{ width: `${width}px` }} />;
}

const Flexible = () => <span className="nv-cell__flex" data-gap="flex" />;

/** One tappable menu cell: a picture, a title, a second text, the arrow and an optional item, by flags. */
export function MyViewCellCard({
  onTap,
  title,
  isTopRound = false,
  isBottomRound = false,
  showShadow = false,
  showLeftImage = true,
  leftImageStr = '',
  scale = 2,
  leftPadding = 8,
  subTitle = '',
  subTitleColor = 0xff666666,
  subTitleFont = 12,
  subTitleExpend = true,
  showRightImage = true,
  rightWidget,
  showDivider = true,
}: MyViewCellCardProps) {
  const { height } = useScreenSize();
  const top = isTopRound ? CORNER : 0;
  const bottom = isBottomRound ? CORNER : 0;
  const style: CSSProperties = {
    height: `${height * 0.06}px`,
    paddingLeft: `${leftPadding}px`,
    paddingRight: '16px',
    borderRadius: `${top}px ${top}px ${bottom}px ${bottom}px`,
    boxShadow: showShadow ? '0 3px 10px 4px rgba(0, 0, 0, 0.05)' : 'none',
  };
  const subTitleSize = subTitleFont === 14 ? fontSize14() : fontSize12();
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    // A div, not a button: the item at the right end may be a control of its own.
    <div
      className="nv-cell"
      role="button"
      tabIndex={0}
      aria-label={subTitle ? `${title} ${subTitle}` : title}
      data-testid="my-view-cell"
      style={style}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {showLeftImage ? (
        <>
          <Gap width={8} />
          <ScaledImage className="nv-cell__picture" path={leftImageStr} scale={scale} />
        </>
      ) : null}
      <Gap width={12} />
      <span className="nv-cell__title" style={appTextStyle(0xff000000, fontSize16())}>
        {title}
      </span>
      {subTitleExpend ? <Flexible /> : <Gap width={12} />}
      <span className="nv-cell__subtitle" data-testid="cell-subtitle" style={appTextStyle(subTitleColor, subTitleSize)}>
        {subTitle}
      </span>
      {subTitleExpend ? null : <Flexible />}
      {showRightImage ? (
        <>
          <Gap width={12} />
          <ScaledImage className="nv-cell__picture" path={ARROW} scale={3} />
        </>
      ) : null}
      {rightWidget !== undefined && rightWidget !== null ? (
        <>
          <Gap width={8} />
          <span className="nv-cell__right">{rightWidget}</span>
        </>
      ) : null}
      {showDivider ? (
        <span
          className="nv-cell__divider"
          data-testid="cell-divider"
          style={{ left: `${leftPadding + DIVIDER_INSET}px` }}
        />
      ) : null}
    </div>
  );
}
