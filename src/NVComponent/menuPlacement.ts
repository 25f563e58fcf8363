/** A menu is never narrower than this, however narrow its anchor. */
export const MENU_MIN_WIDTH = 112;
/** Gap between the anchor's lower edge and the menu. */
export const MENU_GAP = 5;

/** Where the menu sits in its layer: under the anchor, from its left edge to the right inset. */
export function menuPlacement(
  anchor: Pick<DOMRect, 'left' | 'bottom'>,
  layer: Pick<DOMRect, 'left' | 'top' | 'width'>,
  rightInset: number,
): { left: number; top: number; width: number } {
  const right = layer.width - rightInset;
  const left = Math.max(0, Math.min(anchor.left - layer.left, right - MENU_MIN_WIDTH));
  return { left, top: anchor.bottom - layer.top + MENU_GAP, width: right - left };
}
