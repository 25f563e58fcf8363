import './RootFrame.css';

/** The empty frame of the root, shown while no start page is part of the build. */
export function RootFrame() {
  return <div className="nv-root-frame" data-testid="root-frame" />;
}
