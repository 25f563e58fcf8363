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

  /** Pauses when the slice is used up. */
  async step(): Promise<void> {
    if (this.due()) await this.pause();
  }
}
