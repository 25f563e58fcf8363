type Listener = () => void;

/** How the pages move to the controller's index after a change. */
export interface TabMove {
  /** 0: the pages are there already (a settled swipe) or jump at once. */
  duration: number;
}

/**
 * The shown tab of the node list's group strip and its pages. `animateTo` (a tap on a pill, the opening
 * move) makes the pages slide; a settled swipe sets the index where the pages already are.
 */
export class TabController {
  private _length: number;
  private _index: number;
  private _previousIndex: number;
  private _lastMove: TabMove = { duration: 0 };
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(length: number, initialIndex = 0) {
    this._length = Math.max(0, Math.floor(length));
    this._index = this.bound(initialIndex);
    this._previousIndex = this._index;
  }

  get length(): number {
    return this._length;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** How the last change wants the pages to move. */
  get lastMove(): TabMove {
    return this._lastMove;
  }

  /** Moves to the tab; the pages slide there over `duration` milliseconds. */
  animateTo(index: number, duration = 300): void {
    this.change(index, { duration: Math.max(0, duration) });
  }

  /** The pages came to rest on this tab (a swipe). */
  settleAt(index: number): void {
    this.change(index, { duration: 0 });
  }

  /**
   * The number of tabs changed under the controller (a new node list): the index stays where it was when
   * that tab still exists, else it goes to the last tab.
   */
  setLength(length: number): void {
    const next = Math.max(0, Math.floor(length));
    if (next === this._length) return;
    this._length = next;
    const bounded = this.bound(this._index);
    if (bounded !== this._index) {
      this._previousIndex = this._index;
      this._index = bounded;
    }
    this._lastMove = { duration: 0 };
    this.notify();
  }

  addListener(listener: Listener): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private change(index: number, move: TabMove): void {
    if (this.disposed || this._length === 0) return;
    const target = this.bound(index);
    if (target === this._index) return;
    this._previousIndex = this._index;
    this._index = target;
    this._lastMove = move;
    this.notify();
  }

  private bound(index: number): number {
    if (this._length === 0 || !Number.isFinite(index)) return 0;
    return Math.min(this._length - 1, Math.max(0, Math.trunc(index)));
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
