import { PlatformException, type MethodChannel, type NativeCallHandler } from './MethodChannel';
import {
  CHANNEL_NAME,
  type AppToNative,
  type AppToNativeMethod,
  type NativeToApp,
  type NativeToAppMethod,
} from './protocol';

/** How the fake answers one channel method. */
export type FakeAnswer =
  | { kind: 'value'; value: unknown }
  | { kind: 'refuse'; code: string; message: string }
  | { kind: 'delay'; ms: number; then: FakeAnswer }
  | { kind: 'never' }
  | { kind: 'run'; run: (args: unknown, fake: FakeNativeCore) => unknown };

/** One call the app made on the channel. */
export interface RecordedCall {
  method: string;
  args: unknown;
}

/** A request envelope the app sent with "CallMethod": its text as sent and its parsed object. */
export interface RecordedEnvelope {
  text: string;
  json: Record<string, unknown>;
  method: string;
  params: Record<string, unknown> | null;
}

export interface ReplyOptions {
  nodeId?: number;
  /** Overrides the echoed params of the request. */
  params?: Record<string, unknown> | null;
}

/**
 * The native core as tests see it: records every call and every request envelope, answers each method as
 * the test says (a value, a refusal, a delay, or never), and calls the app's installed handler with any
 * native event or "CallUIMethod" envelope, giving back the handler's answer.
 */
export class FakeNativeCore implements MethodChannel {
  readonly name = CHANNEL_NAME;
  readonly calls: RecordedCall[] = [];
  readonly envelopes: RecordedEnvelope[] = [];
  private readonly answers = new Map<string, FakeAnswer>();
  private handler: NativeCallHandler | null = null;

  // ------------------------------------------------------------ how to answer

  /** Answers with this value (any value: tests also give answers of the wrong type). */
  answer(method: AppToNativeMethod, value: unknown): this {
    return this.answerWith(method, { kind: 'value', value });
  }

  /** Answers with a platform exception carrying this message. */
  refuse(method: AppToNativeMethod, message: string, code = 'ERROR'): this {
    return this.answerWith(method, { kind: 'refuse', code, message });
  }

  /** Answers after `ms` milliseconds (fake timers advance it). */
  delay(method: AppToNativeMethod, ms: number, value: unknown): this {
    return this.answerWith(method, { kind: 'delay', ms, then: { kind: 'value', value } });
  }

  /** Never answers: the call's promise stays pending. */
  never(method: AppToNativeMethod): this {
    return this.answerWith(method, { kind: 'never' });
  }

  /** Runs `run` inside the call (it may call the app back, e.g. fire "OnDisconnected") and answers its result. */
  onCall(method: AppToNativeMethod, run: (args: unknown, fake: FakeNativeCore) => unknown): this {
    return this.answerWith(method, { kind: 'run', run });
  }

  answerWith(method: AppToNativeMethod, answer: FakeAnswer): this {
    this.answers.set(method, answer);
    return this;
  }

  // ------------------------------------------------------------ MethodChannel

  invokeMethod<M extends AppToNativeMethod>(
    method: M,
    args?: AppToNative[M]['args'],
  ): Promise<AppToNative[M]['answer']> {
    const recordedArgs: unknown = args ?? null;
    this.calls.push({ method, args: recordedArgs });
    if (method === 'CallMethod' && typeof recordedArgs === 'string') this.recordEnvelope(recordedArgs);
    return this.respond(this.answers.get(method), recordedArgs);
  }

  setMethodCallHandler(handler: NativeCallHandler | null): void {
    this.handler = handler;
  }

  get installedHandler(): NativeCallHandler | null {
    return this.handler;
  }

  // ------------------------------------------------------------ calling the app

  /** Calls the app's handler as the native core would, and gives its answer. */
  callApp<M extends NativeToAppMethod>(method: M, arg: NativeToApp[M]['args']): Promise<unknown>;
  callApp(method: string, arg?: unknown): Promise<unknown>;
  callApp(method: string, arg: unknown = null): Promise<unknown> {
    if (!this.handler) return Promise.reject(new Error('the app installed no handler'));
    return this.handler({ method, arguments: arg });
  }

  /** Sends a "CallUIMethod" envelope (an object is sent as its JSON text). */
  sendEnvelope(envelope: unknown): Promise<unknown> {
    return this.callApp('CallUIMethod', typeof envelope === 'string' ? envelope : JSON.stringify(envelope));
  }

  /** Replies to the last request envelope of `method`, echoing its params, with this status and body. */
  replyTo(method: string, status: number, result: string, options: ReplyOptions = {}): Promise<unknown> {
    const request = this.lastEnvelope(method);
    if (!request) return Promise.reject(new Error(`no "${method}" envelope was sent`));
    const params = options.params !== undefined ? options.params : request.params;
    return this.sendEnvelope(FakeNativeCore.reply(method, params, status, result, options.nodeId ?? 0));
  }

  /** A reply envelope in the native core's form. */
  static reply(
    method: string,
    params: Record<string, unknown> | null,
    status: number,
    result: string,
    nodeId = 0,
  ): Record<string, unknown> {
    return { type: 'respone', method, params, return: { status, result, node_id: nodeId } };
  }

  // ------------------------------------------------------------ what was sent

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  envelopesOf(method: string): RecordedEnvelope[] {
    return this.envelopes.filter((e) => e.method === method);
  }

  lastEnvelope(method: string): RecordedEnvelope | undefined {
    return this.envelopesOf(method).at(-1);
  }

  /** Forgets recorded calls and envelopes; answers and the handler stay. */
  clearRecords(): void {
    this.calls.length = 0;
    this.envelopes.length = 0;
  }

  private recordEnvelope(text: string): void {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return; // not an envelope: the call itself is still recorded
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
    const obj = json as Record<string, unknown>;
    const params = obj['params'];
    this.envelopes.push({
      text,
      json: obj,
      method: typeof obj['method'] === 'string' ? obj['method'] : '',
      params:
        typeof params === 'object' && params !== null && !Array.isArray(params)
          ? (params as Record<string, unknown>)
          : null,
    });
  }

  private respond(answer: FakeAnswer | undefined, args: unknown): Promise<unknown> {
    if (!answer) return Promise.resolve(null);
    switch (answer.kind) {
      case 'value':
        return Promise.resolve(answer.value);
      case 'refuse':
        return Promise.reject(new PlatformException(answer.code, answer.message));
      case 'never':
        return new Promise<unknown>(() => undefined);
      case 'delay':
        return new Promise<unknown>((resolve, reject) => {
          setTimeout(() => {
            this.respond(answer.then, args).then(resolve, reject);
          }, answer.ms);
        });
      case 'run':
        try {
          return Promise.resolve(answer.run(args, this));
        } catch (e) {
          return Promise.reject(e instanceof Error ? e : new Error(String(e)));
        }
    }
  }
}
