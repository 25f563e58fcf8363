/** How long one slice of work may hold the page before the browser gets a turn. */
export const SLICE_BUDGET_MS = 8;

interface Scheduler {
  yield?: () => Promise<void>;
}

/** Gives the browser a turn: a frame that is due is drawn and input is handled before the work goes on. */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How long a page that draws no frames (a hidden one) holds back work that waits for the next frame. */
const FRAME_WAIT_LIMIT_MS = 100;

/** Resolves once the next frame has been painted (or, on a page that draws none, after a short wait). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let waiting = true;
    const finish = () => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(finish, FRAME_WAIT_LIMIT_MS);
    // A task queued from inside a frame runs once that frame has been painted.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0));
  });
}

/**
 * Cuts a long piece of work into slices that each hold the page for at most the budget: the work asks
 * `due()` between its steps (cheap: one clock reading) and awaits `pause()` when it is due.
 */
export class TimeSlicer {
  private sliceStart: number;

  constructor(
    private readonly budgetMs = SLICE_BUDGET_MS,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.sliceStart = now();
  }

  /** The current slice has used up its budget. */
  due(): boolean {
    return this.now() - this.sliceStart >= this.budgetMs;
  }

  /** Lets the browser have its turn; the next slice starts afterwards. */
  async pause(): Promise<void> {
    await yieldToBrowser();
    this.sliceStart = this.now();
  }

  /** Lets the next frame be painted first (a frame that is due now is not held up by the work at all). */
  async pauseForFrame(): Promise<void> {
    await afterNextFrame();
    this.sliceStart = this.now();
  }

  /** Pauses when the slice is used up. */
  async step(): Promise<void> {
    if (this.due()) await this.pause();
  }
}
