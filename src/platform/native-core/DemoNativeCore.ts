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

/** Answers one direct channel method. */
export type DirectHandler<M extends AppToNativeMethod> = (
  args: AppToNative[M]['args'],
) => AppToNative[M]['answer'] | Promise<AppToNative[M]['answer']>;

type DirectTable = { [M in AppToNativeMethod]: DirectHandler<M> };

export interface DemoNativeCoreOptions {
  /** Milliseconds between a request and its reply. */
  replyDelayMs?: number;
}

/** What every command gets until something more specific is registered: an empty success. */
const EMPTY_SUCCESS: DemoReturn = { status: 200, result: '', node_id: 0 };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An in-page stand-in for the native core, used when no native host answers the channel. It answers the
 * direct calls, replies to every request envelope through the app's "CallUIMethod" handler a moment later,
 * and can push native events. Commands and server paths get their behaviour from `registerCommand`;
 * direct calls (the tunnel, the store) from `handleDirect`.
 */
export class DemoNativeCore implements MethodChannel {
  readonly name = CHANNEL_NAME;
  private handler: NativeCallHandler | null = null;
  private readonly commands = new Map<string, CommandHandler>();
  private readonly direct: DirectTable;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly replyDelayMs: number;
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
  registerCommand(name: string, handler: CommandHandler): void {
    this.commands.set(name, handler);
  }

  /** Replaces the answer of a direct channel method. */
  handleDirect<M extends AppToNativeMethod>(method: M, handler: DirectHandler<M>): void {
    (this.direct as Record<M, DirectHandler<M>>)[method] = handler;
  }

  /** Calls the app as the native core does; gives the app's answer (null while no handler is installed). */
  emit<M extends NativeToAppMethod>(method: M, arg: NativeToApp[M]['args']): Promise<unknown>;
  emit(method: string, arg?: unknown): Promise<unknown>;
  emit(method: string, arg: unknown = null): Promise<unknown> {
    if (!this.handler) return Promise.resolve(null);
    return this.handler({ method, arguments: arg });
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

  /** Cancels the replies not yet sent. */
  dispose(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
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
    // The native core answers on its own time, never inside the app's call.
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      void this.reply(request);
    }, this.replyDelayMs);
    this.pending.add(timer);
  }

  private async reply(request: DemoRequest): Promise<void> {
    try {
      const handler = this.commands.get(request.method);
      const outcome = handler ? await handler(request) : EMPTY_SUCCESS;
      if (!outcome) return;
      const envelope = {
        type: 'respone',
        method: request.method,
        params: request.params,
        return: { status: outcome.status, result: outcome.result, node_id: outcome.node_id ?? 0 },
      };
      await this.emit('CallUIMethod', JSON.stringify(envelope));
    } catch (e) {
      // The app answered with an error (a reply it could not read); a native core only notes it.
      debugLog('demo native core: reply to ' + request.method + ' failed', e);
    }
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
