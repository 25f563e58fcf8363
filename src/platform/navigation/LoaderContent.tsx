import { Component, lazy, Suspense, type ReactNode } from 'react';
import { log } from '../log/log';

// Loaded with the first loader: the animation player is large, and most views never need it before then.
const LoaderWidget = lazy(() =>
  import('../../NVComponent/LoaderWidget').then((module) => ({ default: module.LoaderWidget })),
);

/** A loader whose animation cannot load (offline, a stale build) stays a plain box; it never takes the app down. */
class AnimationGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log('loader animation failed:', error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** What the loader box shows: the shared loading animation in the requested style. */
export function LoaderContent({ style }: { style: number }) {
  return (
    <AnimationGuard>
      <Suspense fallback={null}>
        <LoaderWidget style={style} />
      </Suspense>
    </AnimationGuard>
  );
}
