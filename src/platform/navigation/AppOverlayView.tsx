/*
 * Draws the shared overlay store: a loader box when a loader is open, and the current toast after
 * it. The view subscribes to the store and holds no overlay state itself; a tap or an upward swipe
 * only asks the store to dismiss, and the store's next snapshot brings the exit look. Each toast
 * is keyed by its id, so a replacement mounts afresh.
 */
import { useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { AppConstant } from '../../NVTheme/AppConstant';
import { AppOverlay, type ToastState } from './AppOverlay';
import { LoaderContent } from './LoaderContent';

/** An upward drag of this many pixels dismisses the toast. */
const SWIPE_DISMISS_PX = 20;

/**
 * The width is unknown until the picture loads: one 96 pixels wide is then drawn at 48. A natural
 * width of 0 becomes undefined, so no zero width is applied.
 */
function ToastIcon({ src }: { src: string }) {
  // The picture is drawn at asset scale 2: half its pixel size.
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <img
      className="nv-toast__icon"
      src={src}
      alt=""
      style={width ? { width } : undefined}
      onLoad={(event) => setWidth(event.currentTarget.naturalWidth / 2 || undefined)}
    />
  );
}

function ToastView({ toast }: { toast: ToastState }) {
  const downAt = useRef<number | null>(null);
  const dismiss = () => AppOverlay.shared.dismissToast(toast.id);
  const screenWidth = AppConstant.screenSize.width;
  return (
    <div className="nv-toast-host">
      <div
        className="nv-toast"
        role="status"
        aria-live="polite"
        data-testid="app-toast"
        data-leaving={toast.leaving || undefined}
        style={{ background: toast.background, padding: toast.padding }}
        onClick={dismiss}
        onPointerDown={(event: PointerEvent) => {
          downAt.current = event.clientY;
        }}
        onPointerUp={(event: PointerEvent) => {
          const start = downAt.current;
          downAt.current = null;
          // clientY grows downwards, so an upward drag gives a positive difference: from 200 to
          // 170 is 30 and dismisses, while exactly 20 does not. A click following the swipe is
          // harmless, because the store ignores a toast already leaving.
          if (start !== null && start - event.clientY > SWIPE_DISMISS_PX) dismiss();
        }}
      >
        {toast.iconSrc ? <ToastIcon src={toast.iconSrc} /> : null}
        <span
          className="nv-toast__text"
          style={{ maxWidth: screenWidth > 64 ? screenWidth - 64 : 'calc(100vw - 64px)' }}
        >
          {toast.text}
        </span>
      </div>
    </div>
  );
}

/** The overlay over the root navigator: the loader box, and above it the toast. */
export function AppOverlayView() {
  const { toast, loader } = useSyncExternalStore(AppOverlay.shared.subscribe, AppOverlay.shared.getSnapshot);
  return (
    <>
      {loader ? (
        <div
          className="nv-app-loader"
          aria-busy="true"
          data-testid="app-loader"
          style={{ paddingLeft: loader.paddingX, paddingRight: loader.paddingX }}
        >
          <LoaderContent style={loader.style} />
        </div>
      ) : null}
      {toast ? <ToastView key={toast.id} toast={toast} /> : null}
    </>
  );
}
