import { NodesBloc } from '../NVBloc/NodesBloc';
import { globals } from '../NVTheme/AppConstant';

/** What the browser tests of the plan road reach of the app. */
export interface PlanShopTestHooks {
  /**
   * Makes the first area of the first paid node group the one the connect button uses (the node bar is not
   * told, and the choice is not stored); false while the node groups have not arrived.
   */
  choosePaidNodeGroup(): boolean;
  /** The node group the home screen's connect button would use: its multiple (0 the free group), or null. */
  chosenGroupMultiple(): number | null;
}

export function planShopTestHooks(): PlanShopTestHooks {
  return {
    choosePaidNodeGroup() {
      const groups = NodesBloc.nodesBloc.nodesDataStream.value?.data ?? [];
      const group = groups.find((g) => g.multiple !== 0 && (g.areas?.length ?? 0) > 0);
      const area = group?.areas?.[0];
      if (!group || !area) return false;
      globals.selectedNodeGroup = group;
      globals.selectedNode = area;
      return true;
    },
    chosenGroupMultiple: () => globals.selectedNodeGroup?.multiple ?? null,
  };
}
