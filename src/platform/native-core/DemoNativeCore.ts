import { PlatformException, type MethodChannel, type NativeCallHandler } from '../channel/MethodChannel';
import {
  CHANNEL_NAME,
  type AppToNative,
  type AppToNativeMethod,
  type NativeToApp,
  type NativeToAppMethod,
} from '../channel/protocol';
import { debugLog } from '../log/log';

type JsonObject = Record<string, unknown>;

/** The outcome part of a reply envelope, as the native core writes it. */
export interface DemoReturn {
  status: number;
  result: string;
  node_id?: number;
}

/** A request envelope the app sent, as the demo reads it. */
export interface DemoRequest {
  method: string;
  params: JsonObject | null;
}

/** Answers one command or server path; null sends no reply at all (the native core may stay silent). */
export type CommandHandler = (request: DemoRequest) => DemoReturn | null | Promise<DemoReturn | null>;

export interface CommandOptions {
  /** The reply comes from the service: while the network is down it is status -1 and the handler is not run. */
  server?: boolean;
  /** The command never gets a reply (configuration, task control): scripted reply failures pass it by. */
  silent?: boolean;
}

/** Answers one direct channel method. */
export type DirectHandler<M extends AppToNativeMethod> = (
  args: AppToNative[M]['args'],
) => AppToNative[M]['answer'] | Promise<AppToNative[M]['answer']>;

type DirectTable = { [M in AppToNativeMethod]: DirectHandler<M> };

interface Command {
  handler: CommandHandler;
  options: CommandOptions;
}

/** A scripted outcome for the next reply (of one method, or of any): a given reply, or none at all. */
type ReplyScript = { method?: string } & ({ kind: 'fail'; outcome: DemoReturn } | { kind: 'never' });

export interface DemoNativeCoreOptions {
  /** Milliseconds between a request and its reply. */
  replyDelayMs?: number;
}

/** What every command gets until something more specific is registered: an empty success. */
const EMPTY_SUCCESS: DemoReturn = { status: 200, result: '', node_id: 0 };
/** The reply of a server request while the device has no network. */
const NO_NETWORK: DemoReturn = { status: -1, result: '', node_id: 0 };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An in-page stand-in for the native core, used when no native host answers the channel. It answers the
 * direct calls, replies to every request envelope through the app's "CallUIMethod" handler a moment later
 * (in the order the requests came), and can push native events. Commands and server paths get their
 * behaviour from `registerCommand`; direct calls (the tunnel, the store) from `handleDirect`.
 * Browser tests script failures through `failNextReply`, `neverReply` and the network probe.
 */
export class DemoNativeCore implements MethodChannel {
  readonly name = CHANNEL_NAME;
  private handler: NativeCallHandler | null = null;
  private readonly commands = new Map<string, Command>();
  private fallback: CommandHandler = () => EMPTY_SUCCESS;
  private readonly direct: DirectTable;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly disposers: Array<() => void> = [];
  private readonly scripts: ReplyScript[] = [];
  private readonly replyDelayMs: number;
  private replies: Promise<void> = Promise.resolve();
  private networkProbe: () => boolean = () => true;
  private disposed = false;
  private purchases = 0;

  constructor(options: DemoNativeCoreOptions = {}) {
    this.replyDelayMs = options.replyDelayMs ?? 0;
    this.direct = {
      CallMethod: (text) => {
        this.receiveEnvelope(text);
        return null;
      },
      ConnectEvent: () => 0,
      DisconnectEvent: () => 0,
      DisconnectNotify: () => 0,
      checkVpnState: () => 0,
      GetChannelId: () => '7',
      inAppPurchase: (args) => this.purchase(args.productId),
      serversIpList: () => 'ok',
      removeVpnProfile: () => 'ok',
      checkBilling: () => null,
    };
  }

  /** Gives a command or server path its own replies; the latest registration wins. */
  registerCommand(name: string, handler: CommandHandler, options: CommandOptions = {}): void {
    this.commands.set(name, { handler, options });
  }

  /** The handler registered for a command, so that another part can wrap it. */
  commandHandler(name: string): CommandHandler | undefined {
    return this.commands.get(name)?.handler;
  }

  /** Answers the commands and paths that nothing registered. */
  setFallback(handler: CommandHandler): void {
    this.fallback = handler;
  }

  /** Replaces the answer of a direct channel method. */
  handleDirect<M extends AppToNativeMethod>(method: M, handler: DirectHandler<M>): void {
    (this.direct as Record<M, DirectHandler<M>>)[method] = handler;
  }

  /** Tells the core whether the device has a network (the tunnel's view); server replies fail without one. */
  setNetworkProbe(probe: () => boolean): void {
    this.networkProbe = probe;
  }

  get online(): boolean {
    return this.networkProbe();
  }

  /** The next reply (of `method`, or of any request that gets one) is this status and body instead. */
  failNextReply(status: number, body: unknown = '', method?: string): void {
    const result = typeof body === 'string' ? body : JSON.stringify(body);
    this.scripts.push({ kind: 'fail', outcome: { status, result, node_id: 0 }, method });
  }

  /** The next reply (of `method`, or of any request that gets one) never arrives. */
  neverReply(method?: string): void {
    this.scripts.push({ kind: 'never', method });
  }

  /** Drops the scripted reply failures not yet used. */
  clearScripts(): void {
    this.scripts.length = 0;
  }

  /** Runs `run` after `ms` unless the core is disposed first; gives the function that cancels it. */
  later(ms: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** Runs `release` when the core is disposed (parts that keep timers of their own). */
  onDispose(release: () => void): void {
    if (this.disposed) release();
    else this.disposers.push(release);
  }

  /** Calls the app as the native core does; gives the app's answer (null while no handler is installed). */
  emit<M extends NativeToAppMethod>(method: M, arg: NativeToApp[M]['args']): Promise<unknown>;
  emit(method: string, arg?: unknown): Promise<unknown>;
  emit(method: string, arg: unknown = null): Promise<unknown> {
    if (!this.handler || this.disposed) return Promise.resolve(null);
    return this.handler({ method, arguments: arg });
  }

  /** Sends a reply envelope of `method` on the core's own initiative (replies the service pushes). */
  pushReply(method: string, outcome: DemoReturn, params: JsonObject | null = null): void {
    this.sendReply({ method, params }, outcome);
  }

  // ------------------------------------------------------------ MethodChannel

  invokeMethod<M extends AppToNativeMethod>(
    method: M,
    args?: AppToNative[M]['args'],
  ): Promise<AppToNative[M]['answer']> {
    const handler = Object.prototype.hasOwnProperty.call(this.direct, method) ? this.direct[method] : undefined;
    if (!handler) return Promise.reject(new PlatformException('UNIMPLEMENTED', `no method ${String(method)}`));
    try {
      return Promise.resolve(handler(args ?? null));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  setMethodCallHandler(handler: NativeCallHandler | null): void {
    this.handler = handler;
  }

  /** Cancels the replies not yet sent and every timer of the parts installed on the core. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.scripts.length = 0;
    for (const release of this.disposers.splice(0)) {
      try {
        release();
      } catch (e) {
        debugLog('demo native core: a part did not stop cleanly', e);
      }
    }
  }

  // ------------------------------------------------------------ requests and replies

  private receiveEnvelope(text: string): void {
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      debugLog('demo native core: a request that is not JSON');
      return;
    }
    if (!isObject(envelope) || typeof envelope['method'] !== 'string') return;
    const params = isObject(envelope['params']) ? envelope['params'] : null;
    const request: DemoRequest = { method: envelope['method'], params };
    // The native core answers on its own time, never inside the app's call, and in the order of the requests.
    this.later(this.replyDelayMs, () => {
      this.replies = this.replies.then(() => this.reply(request));
    });
  }

  private takeScript(method: string): ReplyScript | undefined {
    const index = this.scripts.findIndex((s) => s.method === undefined || s.method === method);
    return index < 0 ? undefined : this.scripts.splice(index, 1)[0];
  }

  private async reply(request: DemoRequest): Promise<void> {
    if (this.disposed) return;
    const command = this.commands.get(request.method);
    const options = command?.options ?? {};
    let outcome: DemoReturn | null;
    try {
      const script = options.silent ? undefined : this.takeScript(request.method);
      if (script?.kind === 'never') return;
      if (script) outcome = script.outcome;
      else if (options.server && !this.online) outcome = NO_NETWORK;
      else outcome = await (command?.handler ?? this.fallback)(request);
    } catch (e) {
      debugLog('demo native core: ' + request.method + ' failed', e);
      return;
    }
    if (outcome && !this.disposed) this.sendReply(request, outcome);
  }

  private sendReply(request: DemoRequest, outcome: DemoReturn): void {
    const envelope = {
      type: 'respone',
      method: request.method,
      params: request.params,
      return: { status: outcome.status, result: outcome.result, node_id: outcome.node_id ?? 0 },
    };
    // Not awaited: a slow app must not hold up the next reply. An error answer is only noted.
    this.emit('CallUIMethod', JSON.stringify(envelope)).catch((e: unknown) => {
      debugLog('demo native core: reply to ' + request.method + ' failed', e);
    });
  }

  private purchase(productId: string): string {
    this.purchases += 1;
    const value = JSON.stringify({
      receipt: `demo-receipt-${productId}-${this.purchases}`,
      transaction_id: `demo-transaction-${this.purchases}`,
    });
    return JSON.stringify({ status: 0, value });
  }
}
