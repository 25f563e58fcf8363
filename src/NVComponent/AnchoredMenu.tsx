import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { appTextStyle, fontSize14 } from '../NVTheme/TextStyles';
import { DIALOG_BARRIER_ATTR } from '../platform/navigation/RouteView';
import { menuPlacement } from './menuPlacement';
import './AnchoredMenu.css';

export interface MenuItem<T> {
  label: string;
  value: T;
}

export interface AnchoredMenuProps<T> {
  /** The anchor's box in the viewport (`getBoundingClientRect`). */
  anchor: DOMRect;
  items: ReadonlyArray<MenuItem<T>>;
  /** Distance kept from the layer's right edge. */
  rightInset: number;
  itemHeight: number;
  onSelected: (item: MenuItem<T>) => void;
}

/** The menu itself, laid over a layer whose empty part counts as the barrier. */
export function AnchoredMenu<T>({ anchor, items, rightInset, itemHeight, onSelected }: AnchoredMenuProps<T>) {
  const layerRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number; width: number } | null>(null);

  useLayoutEffect(() => {
    const layer = layerRef.current?.getBoundingClientRect();
    if (layer) setPlace(menuPlacement(anchor, layer, rightInset));
  }, [anchor, rightInset]);

  const style: CSSProperties = place
    ? { left: place.left, top: place.top, width: place.width }
    : { visibility: 'hidden', left: 0, top: 0 };
  return (
    <div className="nv-anchored-menu__layer" ref={layerRef} {...{ [DIALOG_BARRIER_ATTR]: '' }}>
      <ul className="nv-anchored-menu" role="menu" style={style}>
        {items.map((item) => (
          <li key={item.label} role="none">
            <button
              type="button"
              role="menuitem"
              className="nv-anchored-menu__item"
              style={{ height: itemHeight, ...appTextStyle(0xff333333, fontSize14()) }}
              onClick={() => onSelected(item)}
            >
              <span className="nv-anchored-menu__label">{item.label}</span>
              <span className="nv-anchored-menu__divider" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
