import { globals } from '../../NVTheme/AppConstant';
import type { BuildContext } from './BuildContext';

/**
 * Sets `globals.globalContext`, the context through which code without a screen of its own shows dialogs and
 * pushes routes. The app root sets the root navigator's context; the main menu sets its own page's context,
 * which pushes on the same root navigator, so pages opened through it cover the whole menu.
 */
export function setGlobalContext(context: BuildContext | null): void {
  globals.globalContext = context;
}

/** The global context, else the caller's own (the rule every opener follows). */
export function contextOr(own: BuildContext | null | undefined): BuildContext | null {
  return globals.globalContext ?? own ?? null;
}
