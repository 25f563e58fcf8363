import { useState, type CSSProperties } from 'react';
import { assetUrl } from './assetUrl';

export interface ScaledImageProps {
  /** The asset's path in the bundle ("image/right.png"). */
  path: string;
  /** The picture is drawn at its pixel size divided by this (the pixel density it was made for). */
  scale: number;
  className?: string;
}

/** Until the picture's pixel size is known it takes no room, so a page never shows it at full size first. */
const UNMEASURED: CSSProperties = { width: 0, height: 0 };

/** An asset picture drawn at its pixel size divided by `scale`. */
export function ScaledImage({ path, scale, className }: ScaledImageProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const divisor = scale > 0 ? scale : 1;
  return (
    <img
      className={className}
      src={assetUrl(path)}
      alt=""
      draggable={false}
      data-scale={divisor}
      style={size ?? UNMEASURED}
      onLoad={(event) => {
        const img = event.currentTarget;
        setSize({ width: img.naturalWidth / divisor, height: img.naturalHeight / divisor });
      }}
    />
  );
}
