import { AreaIconsEditer } from '../Util/AreaIconsEditer';

// The icon bytes stay in the icon map for the whole run; their image addresses are made once per byte array
// and go with it.
const sources = new WeakMap<Uint8Array, string>();

function sourceOf(bytes: Uint8Array): string {
  let src = sources.get(bytes);
  if (src === undefined) {
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    src = `data:image/png;base64,${btoa(binary)}`;
    sources.set(bytes, src);
  }
  return src;
}

export interface AreaIconImageProps {
  /** The icon map's key; nothing is drawn when the map has no entry for it. */
  iconKey: string | null;
  /** Width in logical pixels. */
  width: number;
  className?: string;
}

/** One icon of the area-icon map, drawn from its PNG bytes. */
export function AreaIconImage({ iconKey, width, className }: AreaIconImageProps) {
  const bytes = iconKey === null ? undefined : AreaIconsEditer.areaIconsMap.get(iconKey);
  if (!bytes) return null;
  return (
    <img
      className={className}
      src={sourceOf(bytes)}
      width={width}
      alt=""
      draggable={false}
      data-icon={iconKey ?? undefined}
    />
  );
}
