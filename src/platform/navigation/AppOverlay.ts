// The app-level overlay above every route of the root navigator (dialogs included): the one toast and the
// loader. It is a plain store so that services without a screen can use it; the root navigator's view draws it.

export interface ToastLook {
  text: string;
  /** CSS background colour. */
  background: string;
  /** CSS padding of the toast box. */
  padding: string;
  /** Address of a picture drawn before the text at half its pixel size. */
  iconSrc?: string;
}

export interface ToastState extends ToastLook {
  readonly id: number;
  /** True during the exit transition; the toast no longer counts as shown. */
  readonly leaving: boolean;
}

export interface LoaderState {
  readonly id: number;
  /** 2 the dark animation, anything else the light one. */
  readonly style: number;
  /** Left and right padding of the loader box, in pixels. */
  readonly paddingX: number;
}

export interface OverlaySnapshot {
  readonly toast: ToastState | null;
  readonly loader: LoaderState | null;
}

/** How long a toast is shown, and how long its exit runs before it is removed. */
export const TOAST_SHOW_MS = 3000;
export const TOAST_EXIT_MS = 550;

type Listener = () => void;

export class AppOverlay {
  static readonly shared = new AppOverlay();

  private snapshot: OverlaySnapshot = { toast: null, loader: null };
  private readonly listeners = new Set<Listener>();
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private loaderBack: (() => void) | null = null;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): OverlaySnapshot => this.snapshot;

  /** The toast on screen (not one that is already leaving). */
  get currentToast(): ToastState | null {
    const toast = this.snapshot.toast;
    return toast && !toast.leaving ? toast : null;
  }

  get loader(): LoaderState | null {
    return this.snapshot.loader;
  }

  /** Shows a toast, removing the one on screen at once; it leaves by itself after TOAST_SHOW_MS. */
  showToast(look: ToastLook): number {
    const id = this.nextId++;
    this.setToast({ ...look, id, leaving: false });
    this.armToast(TOAST_SHOW_MS, () => this.dismissToast(id));
    return id;
  }

  /** Starts the exit of that toast (a tap, a swipe, or its time is up); a toast already replaced is ignored. */
  dismissToast(id: number): void {
    const toast = this.snapshot.toast;
    if (!toast || toast.id !== id || toast.leaving) return;
    this.setToast({ ...toast, leaving: true });
    this.armToast(TOAST_EXIT_MS, () => {
      if (this.snapshot.toast?.id === id) this.setToast(null);
    });
  }

  /** Opens the loader box; `onBack` runs when a back press closes it. */
  openLoader(style: number, paddingX: number, onBack: () => void): number {
    const id = this.nextId++;
    this.loaderBack = onBack;
    this.update({ ...this.snapshot, loader: { id, style, paddingX } });
    return id;
  }

  closeLoader(): void {
    this.loaderBack = null;
    if (this.snapshot.loader) this.update({ ...this.snapshot, loader: null });
  }

  /** A back press: the open loader takes it (and closes); true when it did. */
  handleBack(): boolean {
    if (!this.snapshot.loader) return false;
    const onBack = this.loaderBack;
    this.closeLoader();
    onBack?.();
    return true;
  }

  /** Clears everything, timers included (tests). */
  reset(): void {
    clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.loaderBack = null;
    this.update({ toast: null, loader: null });
  }

  private setToast(toast: ToastState | null): void {
    this.update({ ...this.snapshot, toast });
  }

  private armToast(ms: number, action: () => void): void {
    clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      this.toastTimer = undefined;
      action();
    }, ms);
  }

  private update(next: OverlaySnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
