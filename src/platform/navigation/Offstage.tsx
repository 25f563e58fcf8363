import type { ReactNode } from 'react';

/**
 * Keeps its child mounted while hidden: a hidden tab keeps its state, scroll positions and pushed pages, is
 * neither drawn nor touchable, and its CSS animations pause (its timers and subscriptions keep running).
 */
export function Offstage({ offstage, children }: { offstage: boolean; children?: ReactNode }) {
  return (
    <div
      className="nv-offstage"
      data-offstage={offstage || undefined}
      aria-hidden={offstage || undefined}
      inert={offstage}
      style={offstage ? { visibility: 'hidden' } : undefined}
    >
      {children}
    </div>
  );
}
