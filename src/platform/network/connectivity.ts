import { Network, type ConnectionStatus } from '@capacitor/network';

// The device's connectivity as a list of results, the way a phone reports it (one result per active link).
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivitySource {
  /** The current connectivity results. */
  check(): Promise<ConnectivityResult[]>;
  /** Calls the listener with each change; returns the function that stops listening. */
  onChange(listener: (results: ConnectivityResult[]) => void): Promise<() => void>;
  /** Whether the internet can be reached, answered within a few seconds. */
  probeInternet(): Promise<boolean>;
}

function resultsOf(status: ConnectionStatus): ConnectivityResult[] {
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return [status.connected ? 'other' : 'none'];
  }
}

/** Connectivity from @capacitor/network (navigator.onLine and its events in a browser). */
export const capacitorConnectivity: ConnectivitySource = {
  async check() {
    return resultsOf(await Network.getStatus());
  },
  async onChange(listener) {
    const handle = await Network.addListener('networkStatusChange', (status) => listener(resultsOf(status)));
    return () => void handle.remove();
  },
  async probeInternet() {
    // The platform's own verdict; the app has no reachability host of its own to ask.
    return (await Network.getStatus()).connected;
  },
};

let source: ConnectivitySource = capacitorConnectivity;

export function getConnectivitySource(): ConnectivitySource {
  return source;
}

/** Replaces the source (tests); gives back the function that restores the previous one. */
export function setConnectivitySource(next: ConnectivitySource): () => void {
  const prev = source;
  source = next;
  return () => {
    source = prev;
  };
}

/** A connectivity source driven by hand (tests and the demo). */
export class ManualConnectivity implements ConnectivitySource {
  private listeners = new Set<(results: ConnectivityResult[]) => void>();
  online = true;

  constructor(public results: ConnectivityResult[] = ['wifi']) {}

  check(): Promise<ConnectivityResult[]> {
    return Promise.resolve([...this.results]);
  }

  onChange(listener: (results: ConnectivityResult[]) => void): Promise<() => void> {
    this.listeners.add(listener);
    return Promise.resolve(() => this.listeners.delete(listener));
  }

  probeInternet(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  /** Reports new results to every listener. */
  change(results: ConnectivityResult[], online = !results.every((r) => r === 'none')): void {
    this.results = results;
    this.online = online;
    for (const l of [...this.listeners]) l([...results]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
