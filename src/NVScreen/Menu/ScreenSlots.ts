import { useSyncExternalStore, type ComponentType } from 'react';

// Views that the home screen and the main menu show but that come with the account feature. The feature's
// module registers each view when it is part of the build; until then the slot shows what its owner decides
// (an empty page for the user-centre tab, nothing for the card).

/** The double card under the node bar: the hot-news half and the invite half, with their taps in this order. */
export interface HotNewsInviteCardProps {
  onHotNewsTap: () => void;
  onInviteTap: () => void;
}

export interface SlotViews {
  /** The user-centre page of the main menu's second tab. */
  MyScreen: Record<string, never>;
  HotNewsInviteCard: HotNewsInviteCardProps;
}

export type SlotName = keyof SlotViews;

const views = new Map<SlotName, ComponentType<never>>();
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

/** Registers the view of a slot (the latest registration wins); returns the function that withdraws it. */
export function registerSlotView<K extends SlotName>(name: K, view: ComponentType<SlotViews[K]>): () => void {
  views.set(name, view as ComponentType<never>);
  changed();
  return () => {
    if (views.get(name) !== view) return;
    views.delete(name);
    changed();
  };
}

export function slotView<K extends SlotName>(name: K): ComponentType<SlotViews[K]> | undefined {
  return views.get(name) as ComponentType<SlotViews[K]> | undefined;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => version;

/** The registered view of a slot; the caller re-renders when a registration comes or goes. */
export function useSlotView<K extends SlotName>(name: K): ComponentType<SlotViews[K]> | undefined {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return slotView(name);
}
