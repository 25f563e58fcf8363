import type { NavigatorState } from './NavigatorState';
import type { Route } from './Route';

/**
 * What a page holds to reach the UI around it. It is a plain object, so screen-state classes and services
 * keep it and use it outside React: `Navigator.of(context).push(route)`, `Utils.shared.showLoader(context)`.
 *
 * - A page's context (`useBuildContext()` inside the page) names the navigator that shows the page and the
 *   page's route. A page inside a tab's navigator therefore pushes inside that tab.
 * - A navigator's own context (`navigator.context`, route null) pushes on that navigator; the app root keeps
 *   the root navigator's context as `globals.globalContext` (`setGlobalContext`).
 */
export interface BuildContext {
  /** The navigator this context pushes on and pops from. */
  readonly navigator: NavigatorState;
  /** The route whose page owns this context; null for a navigator's own context. */
  readonly route: Route<unknown> | null;
  /** False once the page's route has left its navigator (popped, replaced or removed). */
  readonly mounted: boolean;
}
