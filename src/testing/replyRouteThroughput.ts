import { nativeEventsSettled } from '../Util/NativeEventHandler';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { log, setLogSink } from '../platform/log/log';
import { japanAreaNodesJson } from './fixtures';

// How fast replies travel the app's channel path: the handler the native core calls, the envelope's parsing,
// the log lines (built, masked and cut as always), the reply parser and router, the nodes state holder. The
// reply is the servers of one area, twenty of them, as the native core sends them for "GetNodesData".
//
// Only the console's own write is left out while it runs: with a test driver attached to the browser every
// console line is also sent to the driver (some 80 µs a line in headless Chromium), which a user's browser
// without developer tools does not do. `withConsole` keeps it in, to see that cost.

const SERVERS = 20;

function twentyServerReply(): string {
  const template = japanAreaNodesJson.serverNodes[0];
  const serverNodes = Array.from({ length: SERVERS }, (_, i) => ({
    ...template,
    id: 9000 + i,
    node_name: `日本 东京 ${String(i + 1).padStart(2, '0')}`,
    ip: `203.0.113.${100 + i}`,
    server_load: (i * 7) % 90,
  }));
  const result = JSON.stringify({ ...japanAreaNodesJson, serverNodes });
  return JSON.stringify({
    type: 'respone',
    method: 'GetNodesData',
    params: { showToast: 0 },
    return: { status: 200, result, node_id: 0 },
  });
}

/** Pushes `count` such replies through the path and gives envelopes per second. */
export async function replyRouteThroughput(count: number, withConsole = false): Promise<number> {
  const n = Math.max(1, Math.floor(count));
  const text = twentyServerReply();
  const handler = PlatformChannelManager.shared;
  await nativeEventsSettled();
  let written = 0;
  const restoreSink = withConsole ? null : setLogSink((line) => void (written += line.length));
  try {
    const start = performance.now();
    const handled: Array<Promise<unknown>> = [];
    for (let i = 0; i < n; i++) {
      handled.push(handler.nativeMethodCallHandler({ method: 'CallUIMethod', arguments: text }));
    }
    await Promise.all(handled);
    const seconds = (performance.now() - start) / 1000;
    return seconds > 0 ? n / seconds : Number.POSITIVE_INFINITY;
  } finally {
    restoreSink?.();
    if (!withConsole) log(`replyRouteThroughput: ${n} replies, ${written} characters of log lines`);
  }
}
