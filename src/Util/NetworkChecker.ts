import { getConnectivitySource, type ConnectivityResult } from '../platform/network/connectivity';
import { log } from '../platform/log/log';
import { BroadcastStream } from '../platform/stream/streams';

export enum NetworkType {
  none = 'none',
  wifi = 'wifi',
  mobile = 'mobile',
  ethernet = 'ethernet',
  other = 'other',
}

export class NetworkState {
  constructor(
    readonly type: NetworkType,
    readonly isOnline: boolean,
  ) {}

  toString(): string {
    return `NetworkState(type: NetworkType.${this.type}, isOnline: ${this.isOnline})`;
  }
}

function sameResults(a: readonly ConnectivityResult[], b: readonly ConnectivityResult[]): boolean {
  return a.length === b.length && a.every((r, i) => r === b[i]);
}

/** The connectivity monitor: publishes the connection type and whether the internet is reachable. */
export class NetworkChecker {
  private static _instance: NetworkChecker | null = null;

  static get instance(): NetworkChecker {
    return (NetworkChecker._instance ??= new NetworkChecker());
  }

  /** Does not replay: a state published while nobody listens is gone. */
  static get stateStream(): BroadcastStream<NetworkState> {
    return NetworkChecker.instance.stateStream;
  }

  static startMonitoring(): Promise<void> {
    return NetworkChecker.instance.startMonitoring();
  }

  /** Asks the platform for the connection type now (the direct HTTP calls check it before sending). */
  static async currentType(): Promise<NetworkType> {
    return NetworkChecker.networkTypeOf(await getConnectivitySource().check());
  }

  static networkTypeOf(results: readonly ConnectivityResult[]): NetworkType {
    if (results.length === 0) return NetworkType.none;
    if (results.includes('wifi')) return NetworkType.wifi;
    if (results.includes('mobile')) return NetworkType.mobile;
    if (results.includes('ethernet')) return NetworkType.ethernet;
    if (results.some((r) => r !== 'none')) return NetworkType.other;
    return NetworkType.none;
  }

  readonly stateStream = new BroadcastStream<NetworkState>();
  lastState = new NetworkState(NetworkType.none, false);
  private started = false;
  private stopListening: (() => void) | null = null;
  private lastResults: ConnectivityResult[] | null = null;
  // Changes are handled one after the other, so a slow probe cannot publish an older state after a newer one.
  private chain: Promise<void> = Promise.resolve();

  /** Starts once per process; later calls do nothing. Resolves when the first state is published. */
  async startMonitoring(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const source = getConnectivitySource();
    const results = await source.check();
    this.lastResults = results;
    await this.publishFor(results);
    this.stopListening = await source.onChange((next) => {
      if (this.lastResults && sameResults(this.lastResults, next)) return;
      this.lastResults = next;
      this.chain = this.chain.then(() => this.publishFor(next)).catch((e) => log('网络检测失败：' + String(e)));
    });
  }

  private async publishFor(results: readonly ConnectivityResult[]): Promise<void> {
    const type = NetworkChecker.networkTypeOf(results);
    const isOnline = await getConnectivitySource().probeInternet();
    this.publishState(new NetworkState(type, isOnline));
  }

  publishState(state: NetworkState): void {
    this.lastState = state;
    this.stateStream.add(state);
  }

  /** Stops the monitor and forgets the instance (tests). */
  static resetForTest(): void {
    const inst = NetworkChecker._instance;
    if (inst) {
      inst.stopListening?.();
      inst.stateStream.close();
    }
    NetworkChecker._instance = null;
  }
}
