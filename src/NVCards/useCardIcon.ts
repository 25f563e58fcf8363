import { useEffect, useReducer } from 'react';
import { NODE_LOAD_FAILED_ICON } from '../NVBloc/NodesBloc';
import { CPPRespone } from '../NVServices/CPPRespone';
import { AreaIconsEditer } from '../Util/AreaIconsEditer';
import type { Subscription } from 'rxjs';
import { AreaIconLoader } from './AreaIconLoader';

export const NODE_LOADING_ICON = 'node_loading.png';

/** Redraws on every value of the stream, also on a value equal to the one before. */
function useRedrawOn(stream: { listen(listener: () => void): Subscription }): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = stream.listen(() => redraw());
    return () => sub.unsubscribe();
  }, [stream]);
}

/**
 * The icon-map key a node card draws: its own icon once the map holds it; until then the loading image, or
 * the failure image when its own icon could not be had. Cards whose icons are missing ask for them once
 * per card.
 */
export function useCardIcon(iconName: string): string | null {
  const loader = AreaIconLoader.shared;
  useRedrawOn(CPPRespone.cppRespone.areaIconStream);
  useRedrawOn(loader.changes);
  useEffect(() => {
    loader.request(iconName);
  }, [loader, iconName]);

  const map = AreaIconsEditer.areaIconsMap;
  const key = map.has(iconName)
    ? iconName
    : loader.stateOf(iconName) === 'failed'
      ? NODE_LOAD_FAILED_ICON
      : NODE_LOADING_ICON;
  return map.has(key) ? key : null;
}
