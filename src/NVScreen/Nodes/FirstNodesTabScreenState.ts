import type { NodesData } from '../../NVModel/Nodes/NodesData';
import { globals } from '../../NVTheme/AppConstant';
import { NODE_TYPE_AREA, NodesTabScreenState } from './NodesTabScreenState';

/** The usual tab page of a group: its areas, one row each. */
export class FirstNodesTabScreenState extends NodesTabScreenState {
  /** The area is the chosen one, in the chosen group. */
  isSelected(area: NodesData): boolean {
    return area.areaId === globals.selectedNode?.areaId && this.group?.listId === globals.selectedNodeGroup?.listId;
  }

  /** A tap on an area row. */
  onAreaTap(area: NodesData, index: number): void {
    this.setState(() => {
      if (!this.mayPick(index)) return;
      this.chooseGroup();
      this.finishPick(area, index, NODE_TYPE_AREA);
    });
  }
}
