import { useSyncExternalStore } from 'react';
import type { TextEditingController } from './TextEditingController';

/** The controller's text; the view redraws when it changes, whoever changed it. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
}
