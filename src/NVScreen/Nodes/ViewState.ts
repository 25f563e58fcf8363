import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * What a screen-state class shares with its view: `setState` marks a change and the view rebuilds. The
 * view reads the state's fields while it renders.
 */
export class ViewState {
  private version = 0;
  private readonly listeners = new Set<Listener>();

  /** Runs the change (if any) and rebuilds the view. */
  protected setState(change?: () => void): void {
    change?.();
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;
}

/** Rebuilds the view on every `setState` of its state. */
export function useViewState(state: ViewState): number {
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}
