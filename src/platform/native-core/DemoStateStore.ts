import { debugLog, log } from '../log/log';
import { seedDemoState } from './demoSeed';
import {
  DEMO_PAY_MARKS_KEY,
  DEMO_STATE_KEY,
  defaultDemoStorage,
  isDemoStateData,
  type DemoStateData,
  type DemoStorage,
} from './DemoState';

/**
 * Beside the data, under the data's key with this suffix: how many servers the service lists instead of the
 * seed's node list. A page may set it before the app starts (browser tests and measurements do).
 */
export const DEMO_NODE_LIST_SUFFIX = '.node-servers';

/**
 * The demo service's data in browser storage. Every operation reads the stored value afresh and writes it
 * back, so changes made by another tab (the pay page) are never overwritten by a stale copy.
 */
export class DemoStateStore {
  constructor(
    private readonly storage: DemoStorage = defaultDemoStorage(),
    private readonly key: string = DEMO_STATE_KEY,
    /** The time the seed data is made at (its windows and deadlines count from it). */
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The stored data; a missing, unreadable, older or damaged value is replaced by fresh seed data. */
  load(): DemoStateData {
    let text: string | null = null;
    try {
      text = this.storage.getItem(this.key);
    } catch (e) {
      debugLog('demo native core: storage unreadable', e);
    }
    if (text !== null) {
      try {
        const value: unknown = JSON.parse(text);
        if (isDemoStateData(value)) return this.withPayMarks(value);
      } catch {
        // not JSON: reseeded below
      }
      log('demo native core: stored data damaged, starting again from the seed');
    }
    const fresh = seedDemoState(this.now());
    this.save(fresh);
    return fresh;
  }

  /** Orders the pay page marked paid since this tab last looked are paid in the data too. */
  private withPayMarks(state: DemoStateData): DemoStateData {
    let marks: unknown;
    try {
      marks = JSON.parse(this.storage.getItem(DEMO_PAY_MARKS_KEY) ?? 'null');
    } catch {
      return state; // unreadable marks: none
    }
    if (typeof marks !== 'object' || marks === null) return state;
    for (const order of state.orders) {
      const paidAt = (marks as Record<string, unknown>)[String(order.id)];
      if (order.status === 0 && typeof paidAt === 'string') {
        order.status = 1;
        order.paid_at = paidAt;
      }
    }
    return state;
  }

  save(state: DemoStateData): void {
    try {
      this.storage.setItem(this.key, JSON.stringify(state));
    } catch (e) {
      // quota or a refused storage: the demo goes on with what the next load finds
      debugLog('demo native core: storage not written', e);
    }
  }

  /** Reads, lets `change` modify and writes back; gives what `change` gave. */
  update<T>(change: (state: DemoStateData) => T): T {
    const state = this.load();
    const result = change(state);
    this.save(state);
    return result;
  }

  /** Back to the seed data, the seed's node list included. */
  reset(): DemoStateData {
    const fresh = seedDemoState(this.now());
    this.save(fresh);
    this.setNodeListSize(null);
    return fresh;
  }

  /** The number of servers of a generated node list, or null for the seed's list. */
  nodeListSize(): number | null {
    let text: string | null;
    try {
      text = this.storage.getItem(this.key + DEMO_NODE_LIST_SUFFIX);
    } catch {
      return null;
    }
    const size = text === null ? NaN : Number(text);
    return Number.isSafeInteger(size) && size > 0 ? size : null;
  }

  setNodeListSize(size: number | null): void {
    try {
      if (size === null) this.storage.removeItem(this.key + DEMO_NODE_LIST_SUFFIX);
      else this.storage.setItem(this.key + DEMO_NODE_LIST_SUFFIX, String(size));
    } catch (e) {
      debugLog('demo native core: storage not written', e);
    }
  }
}
