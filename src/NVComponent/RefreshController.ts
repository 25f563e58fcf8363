/** The pull-down header: refreshing while the page reloads, then completed or failed for a moment, then idle. */
export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';

/** The pull-up footer: loading while the next page comes, then idle again, failed, or no more data. */
export type LoadFooterState = 'idle' | 'loading' | 'failed' | 'noMore';

type Listener = () => void;

/**
 * The states of a refresh list's header and footer. The list moves them to refreshing and loading when the user
 * pulls far enough and lets go; the page marks how each pull ended. A pull whose state is already busy (a second
 * pull-down while refreshing, a pull-up while loading or with no more data) starts nothing.
 */
export class RefreshController {
  private header: RefreshHeaderState = 'idle';
  private resultFollowsPull = false;
  private footer: LoadFooterState = 'idle';
  private readonly listeners = new Set<Listener>();
  private revision = 0;

  get headerState(): RefreshHeaderState {
    return this.header;
  }

  get footerState(): LoadFooterState {
    return this.footer;
  }

  /**
   * A completed or failed header is shown only after a pull-down: a reload the page made by itself (its first
   * page) ends out of sight, with the header never pulled into view.
   */
  get showsResult(): boolean {
    return (this.header === 'completed' || this.header === 'failed') && this.resultFollowsPull;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.revision;

  // ---------------------------------------------------------------- what the page marks

  refreshCompleted(): void {
    this.setHeader('completed');
  }

  refreshFailed(): void {
    this.setHeader('failed');
  }

  /** The refresh ended without a result to show (the page did not reload). */
  refreshToIdle(): void {
    this.setHeader('idle');
  }

  /** The next page arrived: the footer is ready for the next pull. */
  loadComplete(): void {
    this.setFooter('idle');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  /** Back from no more data to idle (the list is being reloaded from the start). */
  resetNoData(): void {
    if (this.footer === 'noMore') this.setFooter('idle');
  }

  // ---------------------------------------------------------------- what the list does

  /** The user let go of a long enough pull-down; false while refreshing already. */
  startRefresh(): boolean {
    if (this.header === 'refreshing') return false;
    this.setHeader('refreshing');
    return true;
  }

  /** The user let go of a long enough pull-up; false while loading or with no more data. */
  startLoading(): boolean {
    if (this.footer === 'loading' || this.footer === 'noMore') return false;
    this.setFooter('loading');
    return true;
  }

  /** The completed or failed header has been shown long enough. */
  settleHeader(): void {
    if (this.header === 'completed' || this.header === 'failed') this.setHeader('idle');
  }

  private setHeader(state: RefreshHeaderState): void {
    if (this.header === state) return;
    if (state === 'completed' || state === 'failed') this.resultFollowsPull = this.header === 'refreshing';
    this.header = state;
    this.changed();
  }

  private setFooter(state: LoadFooterState): void {
    if (this.footer === state) return;
    this.footer = state;
    this.changed();
  }

  private changed(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}
