import { NodeCardRow } from './NodeCardRow';

export interface SmartModeGroupCardProps {
  /** The icon map's key of the area's icon. */
  iconName: string;
  title?: string | null;
  onTap: () => void;
  selected: boolean;
  /** Load in percent. */
  load?: number | null;
}

/** An area row of the node list: icon, name, load gauge (while loads are shown) and the selection mark. */
export function SmartModeGroupCard(props: SmartModeGroupCardProps) {
  return <NodeCardRow {...props} withLoad withMark />;
}
