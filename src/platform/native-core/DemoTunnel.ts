import type { NativeToApp, NativeToAppMethod } from '../channel/protocol';
import { getHttpSettings } from '../http/httpSettings';
import { debugLog } from '../log/log';
import type { DemoNativeCore, DemoReturn, DemoRequest } from './DemoNativeCore';

type JsonObject = Record<string, unknown>;

export interface DemoTunnelOptions {
  /** The user record the heart-beat carries (as the server sends it); null while nobody is signed in. */
  heartBeatUser?: () => JsonObject | null;
  /** The node list pushed with "OnNodeUpdateCallback", in the form the core takes back as "node". */
  nodeData?: () => string;
  /** The delays pushed with "OnNodeDelayCallback": node id to milliseconds. */
  nodeDelays?: () => Record<string, number>;
  /** From "ConnectEvent" to "OnConnected". */
  connectDelayMs?: number;
}

export type TunnelState = 'disconnected' | 'connecting' | 'connected';

/** The control handle of the simulated tunnel (demo and browser tests). */
export interface DemoTunnel {
  readonly state: TunnelState;
  readonly networkUp: boolean;
  /** From "ConnectEvent" to "OnConnected" from now on (a slow tunnel). */
  setConnectDelay(ms: number): void;
  /** The tunnel breaks on its own with this code (1 to 9: the app reconnects). */
  dropTunnel(code?: number): void;
  /** An "eventNotify" as the tunnel reports it: event 0 connected, -1 disconnected. */
  notifyEvent(event: number, code: number): void;
  /** The device loses its network; the tunnel waits for it. */
  dropNetwork(): void;
  /** The network is back; a tunnel that was up comes up again. */
  restoreNetwork(): void;
  /** A heart-beat now, carrying the current user. */
  sendHeartBeat(): void;
  /** The server refuses the session on the next heart-beat, sent now. */
  expireSession(): void;
  pushNodeUpdate(): void;
  pushNodeDelays(): void;
  requestNodesFromHttp(domain?: string): void;
  requestRawNodeData(): void;
  printLog(line: string): void;
  trayConnect(nodeId: number): void;
  trayDisconnect(): void;
  trayCancel(code: number): void;
  /** Asks the app for the chosen node as the tray does; gives the app's answer. */
  trayChoiceNodeInfo(): Promise<unknown>;
  /** Stops every timer; the tunnel sends nothing more. */
  stop(): void;
}

const DEFAULT_CONNECT_DELAY_MS = 1000;
const DISCONNECT_REPORT_DELAY_MS = 50;
const SPEED_PERIOD_MS = 1000;
const DEFAULT_HEART_BEAT_SEC = 120;
/** The start-up's task control arrives with the configuration; the node work begins a moment later. */
const STARTUP_NODE_WORK_DELAY_MS = 500;
const PROMPT_REPLY_MS = 300;

const SPEEDS: ReadonlyArray<[string, string]> = [
  ['1.26 MB/s', '86.4 KB/s'],
  ['2.03 MB/s', '112 KB/s'],
  ['865 KB/s', '54.1 KB/s'],
  ['3.41 MB/s', '203 KB/s'],
];

const EMPTY_SUCCESS: DemoReturn = { status: 200, result: '', node_id: 0 };

/** Without a node table of its own the tunnel pushes an empty list in the built-in list's form. */
function defaultNodeData(): string {
  return JSON.stringify({
    message: '获取成功',
    total_user_servers_count: 0,
    userServers: [],
    total_count: 0,
    data: [],
  });
}

function integerParam(request: DemoRequest, key: string): number | undefined {
  const v = request.params?.[key];
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : undefined;
}

/**
 * Gives the demo native core a tunnel: connecting takes a moment and ends in "OnConnected", speeds follow
 * every second while connected, "DisconnectEvent" is always followed by "OnDisconnected", the heart-beat
 * carries the signed-in user, and node data, logs and the tray's requests arrive as the real core sends them.
 */
export function installDemoTunnel(core: DemoNativeCore, options: DemoTunnelOptions = {}): DemoTunnel {
  let connectDelayMs = options.connectDelayMs ?? DEFAULT_CONNECT_DELAY_MS;
  const timeouts = new Set<ReturnType<typeof setTimeout>>();
  let speedTimer: ReturnType<typeof setInterval> | null = null;
  let heartBeatTimer: ReturnType<typeof setInterval> | null = null;
  let nodeRefreshTimer: ReturnType<typeof setInterval> | null = null;
  let connectTimer: ReturnType<typeof setTimeout> | null = null;
  let state: TunnelState = 'disconnected';
  let networkUp = true;
  let stopped = false;
  let speedIndex = 0;

  function later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      timeouts.delete(timer);
      if (!stopped) run();
    }, ms);
    timeouts.add(timer);
    return timer;
  }

  function cancel(timer: ReturnType<typeof setTimeout> | null): void {
    if (timer === null) return;
    clearTimeout(timer);
    timeouts.delete(timer);
  }

  function emit<M extends NativeToAppMethod>(method: M, arg: NativeToApp[M]['args']): Promise<unknown> {
    if (stopped) return Promise.resolve(null);
    // An error answer is how the app refuses an event it cannot read; the core only notes it.
    return core.emit(method, arg).catch((e: unknown) => {
      debugLog('demo tunnel: the app refused ' + method, e);
      return null;
    });
  }

  function nativeRequest(method: string, params: JsonObject | null, extra: JsonObject = {}): void {
    void emit('CallUIMethod', JSON.stringify({ type: 'request', method, params, data: null, status: null, ...extra }));
  }

  function printLog(line: string): void {
    nativeRequest('PrintCPPLog', { log: line });
  }

  function stopSpeeds(): void {
    if (speedTimer !== null) clearInterval(speedTimer);
    speedTimer = null;
  }

  function startSpeeds(): void {
    stopSpeeds();
    speedTimer = setInterval(() => {
      if (stopped || !networkUp) return;
      const [download, upload] = SPEEDS[speedIndex++ % SPEEDS.length];
      void emit('networkSpeed', JSON.stringify({ download, upload }));
    }, SPEED_PERIOD_MS);
  }

  function comeUp(): void {
    cancel(connectTimer);
    connectTimer = later(connectDelayMs, () => {
      connectTimer = null;
      if (!networkUp) return; // comes up once the network is back
      state = 'connected';
      printLog('tunnel connected');
      void emit('OnConnected', null);
      startSpeeds();
    });
  }

  function goDown(code: number): void {
    cancel(connectTimer);
    connectTimer = null;
    stopSpeeds();
    state = 'disconnected';
    printLog(`tunnel disconnected, code ${code}`);
    void emit('OnDisconnected', String(code));
  }

  function heartBeat(status: string, data: string): void {
    nativeRequest('OnHeartBeatCallback', {
      type: 'request',
      method: 'heartbeat',
      params: { showToast: 0 },
      data,
      status,
    });
  }

  function userHeartBeat(): void {
    const user = options.heartBeatUser?.() ?? null;
    if (user) heartBeat('200', JSON.stringify(user));
  }

  function startHeartBeats(seconds: number): void {
    if (heartBeatTimer !== null) clearInterval(heartBeatTimer);
    heartBeatTimer = setInterval(() => {
      if (!stopped && networkUp) userHeartBeat();
    }, seconds * 1000);
  }

  function pushNodeUpdate(): void {
    nativeRequest('OnNodeUpdateCallback', { data: (options.nodeData ?? defaultNodeData)() });
  }

  function pushNodeDelays(): void {
    nativeRequest('OnNodeDelayCallback', { data: JSON.stringify(options.nodeDelays?.() ?? {}) });
  }

  function requestNodesFromHttp(domain = getHttpSettings().nodeListDomain): void {
    nativeRequest('GetNodesFromHttp', { domain });
  }

  core.handleDirect('ConnectEvent', () => {
    state = 'connecting';
    printLog('tunnel connecting');
    comeUp();
    return 0;
  });
  core.handleDirect('DisconnectEvent', () => {
    cancel(connectTimer);
    connectTimer = null;
    stopSpeeds();
    state = 'disconnected';
    // The report follows the call, never inside it, and always comes: the app waits for it.
    later(DISCONNECT_REPORT_DELAY_MS, () => goDown(0));
    return 0;
  });
  core.handleDirect('DisconnectNotify', () => 0);
  core.handleDirect('checkVpnState', () => (state === 'connected' ? 1 : 0));

  core.registerCommand('SetTaskControl', (request) => {
    const heartBeatSec = integerParam(request, 'heart_beat_delay_sec');
    if (heartBeatSec !== undefined) startHeartBeats(heartBeatSec);
    const refreshSec = integerParam(request, 'bad_node_refresh_sec');
    if (refreshSec !== undefined) {
      // The start-up's task control: fetch the node list, report delays, and refresh the nodes from then on.
      later(STARTUP_NODE_WORK_DELAY_MS, () => {
        requestNodesFromHttp();
        pushNodeDelays();
      });
      if (nodeRefreshTimer !== null) clearInterval(nodeRefreshTimer);
      nodeRefreshTimer = setInterval(() => {
        if (!stopped) pushNodeUpdate();
      }, refreshSec * 1000);
      if (heartBeatTimer === null) startHeartBeats(DEFAULT_HEART_BEAT_SEC);
    }
    return EMPTY_SUCCESS;
  });
  core.registerCommand('SendHeartBeat', () => {
    later(PROMPT_REPLY_MS, userHeartBeat);
    return EMPTY_SUCCESS;
  });

  return {
    get state() {
      return state;
    },
    get networkUp() {
      return networkUp;
    },
    setConnectDelay(ms) {
      connectDelayMs = Math.max(0, ms);
    },
    dropTunnel(code = 5) {
      if (state === 'disconnected') return;
      goDown(code);
    },
    notifyEvent(event, code) {
      if (event === -1) {
        cancel(connectTimer);
        connectTimer = null;
        stopSpeeds();
        state = 'disconnected';
      }
      void emit('eventNotify', JSON.stringify({ event, code }));
    },
    dropNetwork() {
      networkUp = false;
      void emit('networkChange', '0');
    },
    restoreNetwork() {
      networkUp = true;
      void emit('networkChange', '1');
      if (state !== 'disconnected') comeUp();
    },
    sendHeartBeat: userHeartBeat,
    expireSession() {
      heartBeat('401', JSON.stringify({ message: '登录已过期，请重新登录' }));
    },
    pushNodeUpdate,
    pushNodeDelays,
    requestNodesFromHttp,
    requestRawNodeData() {
      nativeRequest('GetRawNodeData', null);
    },
    printLog,
    trayConnect(nodeId) {
      void emit('TrayConnectEvent', JSON.stringify({ node_id: nodeId }));
    },
    trayDisconnect() {
      void emit('TrayDisconnectEvent', null);
    },
    trayCancel(code) {
      cancel(connectTimer);
      connectTimer = null;
      stopSpeeds();
      state = 'disconnected';
      void emit('TrayCancelEvent', String(code));
    },
    trayChoiceNodeInfo() {
      return emit('TrayGetChoiceNodeInfo', null);
    },
    stop() {
      stopped = true;
      for (const timer of timeouts) clearTimeout(timer);
      timeouts.clear();
      connectTimer = null;
      stopSpeeds();
      for (const timer of [heartBeatTimer, nodeRefreshTimer]) if (timer !== null) clearInterval(timer);
      heartBeatTimer = null;
      nodeRefreshTimer = null;
    },
  };
}
