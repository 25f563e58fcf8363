import type { ComponentType } from 'react';
import type { Version } from '../NVModel/User';

/** What the force-update popup is built with: the published versions of the reply. */
export interface ForceUpdatePopupProps {
  version: Version;
}

// The force-update popup is built with the notice popups; until its module registers it, a version that is
// too old is only logged, so no one is shown a popup that does not exist yet. Kept apart from the general
// state holder so that registering it at start-up does not load the holder.
let forceUpdatePopup: ComponentType<ForceUpdatePopupProps> | null = null;

/** Registers the force-update popup; returns the function that withdraws it. */
export function registerForceUpdatePopup(view: ComponentType<ForceUpdatePopupProps>): () => void {
  forceUpdatePopup = view;
  return () => {
    if (forceUpdatePopup === view) forceUpdatePopup = null;
  };
}

/** The registered popup, or null. */
export function forceUpdatePopupView(): ComponentType<ForceUpdatePopupProps> | null {
  return forceUpdatePopup;
}
