import { createContext, createElement, useContext, useEffect, useReducer, type ReactNode } from 'react';
import { merge, type Subscription } from 'rxjs';
import { NODE_LOAD_FAILED_ICON } from '../NVBloc/NodesBloc';
import { CPPRespone } from '../NVServices/CPPRespone';
import { AreaIconsEditer } from '../Util/AreaIconsEditer';
import { AreaIconLoader } from './AreaIconLoader';

export const NODE_LOADING_ICON = 'node_loading.png';

/** Redraws on every value of the stream (also on one equal to the one before); none: nothing to follow. */
function useRedrawOn(stream: { listen(listener: () => void): Subscription } | null): number {
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!stream) return;
    const sub = stream.listen(() => redraw());
    return () => sub.unsubscribe();
  }, [stream]);
  return version;
}

/** Inside a list: how many icon events the list has seen; the cards redraw with it. */
const AreaIconsVersion = createContext<number | null>(null);

/**
 * One subscription for all the cards of a list: the icon replies and the loader's changes redraw the cards
 * that are drawn, instead of every card listening to both streams itself.
 */
export function AreaIconsScope({ children }: { children?: ReactNode }) {
  const areaIcons = CPPRespone.cppRespone.areaIconStream;
  const changes = AreaIconLoader.shared.changes;
  const [events, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = merge(areaIcons.asObservable(), changes.asObservable()).subscribe(() => redraw());
    return () => sub.unsubscribe();
  }, [areaIcons, changes]);
  return createElement(AreaIconsVersion.Provider, { value: events }, children);
}

/**
 * The icon-map key a node card draws: its own icon once the map holds it; until then the loading image, or
 * the failure image when its own icon could not be had. Cards whose icons are missing ask for them once
 * per card.
 */
export function useCardIcon(iconName: string): string | null {
  const loader = AreaIconLoader.shared;
  const inList = useContext(AreaIconsVersion) !== null;
  useRedrawOn(inList ? null : CPPRespone.cppRespone.areaIconStream);
  useRedrawOn(inList ? null : loader.changes);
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
