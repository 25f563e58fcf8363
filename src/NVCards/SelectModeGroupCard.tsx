import type { ReactNode } from 'react';
import { NodeCardRow } from './NodeCardRow';

export interface SelectModeGroupCardProps {
  /** The icon map's key of the area's icon. */
  iconName: string;
  title?: string | null;
  onTap: () => void;
  /** Drawn at the row's end: the open or closed arrow of the area's panel. */
  trailing?: ReactNode;
}

/** The header of an area whose servers are listed under it: icon and name, never a gauge or a mark. */
export function SelectModeGroupCard(props: SelectModeGroupCardProps) {
  return <NodeCardRow {...props} withLoad={false} withMark={false} />;
}
