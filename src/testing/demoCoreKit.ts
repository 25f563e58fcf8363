import { vi } from 'vitest';
import { UIRequest } from '../NVServices/UIRequest';
import type { IncomingCall } from '../platform/channel/MethodChannel';
import { createDemoControl, type DemoControl } from '../platform/native-core/DemoControl';
import { DemoNativeCore } from '../platform/native-core/DemoNativeCore';
import { DemoServiceModel } from '../platform/native-core/DemoServiceModel';
import { MemoryStorage } from '../platform/native-core/DemoState';
import { DemoStateStore } from '../platform/native-core/DemoStateStore';
import { installDemoService } from '../platform/native-core/installDemoService';

// The demo native core with its service in memory, answering at once, for the tests of the demo service:
// requests go in as the app sends them and their replies are read back from the calls the core makes.

/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are free-form JSON, read by path */
type Json = Record<string, any>;

export interface DemoCoreKit {
  core: DemoNativeCore;
  service: DemoServiceModel;
  control: DemoControl;
  /** Every call the core made to the app. */
  received: IncomingCall[];
  /** Sends a request and gives its reply's status and body (the body as text when it is "" or "success"). */
  call(method: string, params?: Json | null): Promise<[number, any]>;
}

/** Call inside a test with fake timers; `dispose` the core afterwards. */
export function setUpDemoCore(
  options: { payPageUrl?: string; install?: (core: DemoNativeCore, service: DemoServiceModel) => void } = {},
): DemoCoreKit {
  const core = new DemoNativeCore({ replyDelayMs: 0 });
  const service = new DemoServiceModel({
    store: new DemoStateStore(new MemoryStorage()),
    payPageUrl: options.payPageUrl,
  });
  const { tunnel } = installDemoService(core, service);
  options.install?.(core, service);
  const control = createDemoControl(core, service, tunnel);
  const received: IncomingCall[] = [];
  core.setMethodCallHandler((c) => {
    received.push(c);
    return Promise.resolve(null);
  });
  return {
    core,
    service,
    control,
    received,
    async call(method: string, params: Json | null = null): Promise<[number, any]> {
      const before = received.length;
      await core.invokeMethod('CallMethod', UIRequest.encode(method, params));
      await vi.advanceTimersByTimeAsync(1);
      const reply = received
        .slice(before)
        .map((c) => (c.method === 'CallUIMethod' ? (JSON.parse(c.arguments as string) as Json) : null))
        .find((e) => e?.type === 'respone' && e.method === method);
      if (!reply) throw new Error(`no reply to ${method}`);
      const outcome = reply['return'] as { status: number; result: string };
      const result = outcome.result;
      return [outcome.status, result === '' || result === 'success' ? result : JSON.parse(result)];
    },
  };
}
