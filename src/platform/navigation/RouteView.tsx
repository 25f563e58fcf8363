import { memo, type MouseEvent } from 'react';
import { PageScope } from './NavigatorContext';
import type { RoutePhase } from './NavigatorState';
import { DialogRoute, type Route } from './Route';

/**
 * An element inside a dialog that fills the dialog's layer may carry this attribute: a tap right on it counts
 * as a tap outside the popup, on the barrier.
 */
export const DIALOG_BARRIER_ATTR = 'data-dialog-barrier';

interface RouteViewProps {
  route: Route<unknown>;
  phase: RoutePhase;
  /** An opaque route above has fully entered: this one is kept (with its state) but not drawn. */
  covered: boolean;
  /** The top of its stack: the only route that takes input. */
  interactive: boolean;
}

function isBarrierTap(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target;
  return target === event.currentTarget || (target instanceof Element && target.hasAttribute(DIALOG_BARRIER_ATTR));
}

/** Draws one route. Memoised: a page re-renders only when its own phase, cover or focus changes. */
export const RouteView = memo(function RouteView({ route, phase, covered, interactive }: RouteViewProps) {
  const page = <PageScope.Provider value={route.context}>{route.buildPage(route.context)}</PageScope.Provider>;
  const common = {
    'data-route': route.settings.name ?? undefined,
    'data-route-id': route.id,
    'data-phase': phase,
    'data-transition': route.transition,
    'aria-hidden': covered || undefined,
    inert: !interactive,
    style: covered ? { visibility: 'hidden' as const } : undefined,
  };
  if (route instanceof DialogRoute) {
    return (
      <div
        {...common}
        className={`nv-route nv-dialog nv-dialog--${route.alignment}${route.useSafeArea ? ' nv-dialog--safe' : ''}`}
        role={route.label ? 'dialog' : undefined}
        aria-label={route.label}
        data-dismissible={route.barrierDismissible}
        style={{ ...common.style, background: route.barrierColor }}
        onClick={(event) => {
          if (isBarrierTap(event)) route.barrierTapped();
        }}
      >
        {page}
      </div>
    );
  }
  return (
    <div {...common} className="nv-route nv-page">
      {page}
    </div>
  );
});
