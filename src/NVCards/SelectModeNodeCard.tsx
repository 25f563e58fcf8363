import { NodeCardRow } from './NodeCardRow';

export interface SelectModeNodeCardProps {
  /** The icon map's key of the server's icon. */
  iconName: string;
  title?: string | null;
  onTap: () => void;
  selected: boolean;
  /** Load in percent. */
  load?: number | null;
}

/** A server row under its area: icon, name, load gauge (while loads are shown) and the selection mark. */
export function SelectModeNodeCard(props: SelectModeNodeCardProps) {
  return <NodeCardRow {...props} withLoad withMark />;
}
