/*
 * Drives the connectivity monitor through a manual connectivity source that begins on wifi. The
 * tests cover how a list of results becomes one type, how a state prints, and which states reach
 * the stream while the source changes. The monitor lives in a static instance, so it is reset
 * around each test and the source is swapped in and put back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualConnectivity, setConnectivitySource, type ConnectivityResult } from '../platform/network/connectivity';
import { flushStreams } from '../platform/stream/streams';
import { NetworkChecker, NetworkState, NetworkType } from './NetworkChecker';

let connectivity: ManualConnectivity;
let restore: () => void;

beforeEach(() => {
  NetworkChecker.resetForTest();
  connectivity = new ManualConnectivity(['wifi']);
  restore = setConnectivitySource(connectivity);
});

afterEach(() => {
  NetworkChecker.resetForTest();
  restore();
});

describe('NetworkChecker', () => {
  // The order of checks decides, not the order of the list: ['mobile', 'wifi'] gives wifi because
  // wifi is looked for first.
  it.each<[ConnectivityResult[], NetworkType]>([
    [['mobile', 'wifi'], NetworkType.wifi],
    [['mobile'], NetworkType.mobile],
    [['ethernet', 'vpn'], NetworkType.ethernet],
    [['vpn'], NetworkType.other],
    [['bluetooth', 'none'], NetworkType.other],
    [[], NetworkType.none],
    [['none'], NetworkType.none],
  ])('%j is %s', (results, type) => {
    expect(NetworkChecker.networkTypeOf(results)).toBe(type);
  });

  it('writes its state the way the log shows it', () => {
    expect(String(new NetworkState(NetworkType.wifi, true))).toBe(
      'NetworkState(type: NetworkType.wifi, isOnline: true)',
    );
  });

  it('publishes the first state, then each change once, and starts only once', async () => {
    const states: string[] = [];
    // Subscribes before the start, because the stream does not replay the first state.
    const sub = NetworkChecker.stateStream.listen((s) => states.push(String(s)));
    await NetworkChecker.startMonitoring();
    await NetworkChecker.startMonitoring();
    expect(connectivity.listenerCount).toBe(1);

    // The repeated mobile equals the last results and is dropped, so three changes add only two
    // states.
    for (const results of [['mobile'], ['mobile'], ['none']] satisfies ConnectivityResult[][]) {
      connectivity.change(results);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await flushStreams();
    sub.unsubscribe();
    expect(states).toEqual([
      'NetworkState(type: NetworkType.wifi, isOnline: true)',
      'NetworkState(type: NetworkType.mobile, isOnline: true)',
      'NetworkState(type: NetworkType.none, isOnline: false)',
    ]);
    expect(NetworkChecker.instance.lastState.type).toBe(NetworkType.none);
  });
});
