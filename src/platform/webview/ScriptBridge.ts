import { log } from '../log/log';

// The vocabulary of the page-to-app bridge. Only the first argument of a call counts: a plain text names one of
// four methods; any other text is a JSON object whose "method" decides; a script object may ask for three
// methods. Every call is answered with {"ok": true} once its awaited work is done, whatever it asked.

/** What each method does; the host (a web page or the ad page) supplies them. */
export interface BridgeActions {
  clickBack(): void;
  refreshUserPlans(): void;
  /** Settles once the web view has taken the reload. */
  reloadPage(): Promise<void>;
  getClientConfig(): void;
  /** Settles once the picture has been saved (or refused). */
  saveImage(imageData: string): Promise<void>;
  /** null: the page named no address. */
  browserOpenUrl(url: string | null): void;
}

export const BRIDGE_ANSWER: Readonly<{ ok: true }> = Object.freeze({ ok: true });

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function imageDataOf(message: Record<string, unknown>): string {
  const data = message.ImageData;
  if (typeof data !== 'string') throw new Error('ImageData is not a text');
  return data;
}

async function runTextMethod(text: string, actions: BridgeActions): Promise<void> {
  switch (text) {
    case 'clickBack':
      log('h5点击了返回按钮');
      actions.clickBack();
      return;
    case 'refreshUserPlans':
      log('h5通知刷新用户套餐');
      actions.refreshUserPlans();
      return;
    case 'reloadPage':
      log('h5通知刷新页面');
      await actions.reloadPage();
      return;
    case 'getClientConfig':
      log('h5获取客户端信息');
      actions.getClientConfig();
      return;
  }
  try {
    const message: unknown = JSON.parse(text);
    if (!isObject(message)) throw new Error('not a JSON object');
    const method = message.method;
    if (method === 'saveImage') {
      await actions.saveImage(imageDataOf(message));
    } else if (method === 'browserOpenUrl') {
      actions.browserOpenUrl(typeof message.url === 'string' ? message.url : null);
    } else {
      log('Unknown method: ' + String(method));
    }
  } catch (e) {
    log('解析消息失败: ' + String(e));
  }
}

async function runObjectMethod(message: Record<string, unknown>, actions: BridgeActions): Promise<void> {
  const method = message.method;
  try {
    if (method === 'saveImage') await actions.saveImage(imageDataOf(message));
    else if (method === 'refreshUserPlans') actions.refreshUserPlans();
    else if (method === 'clickBack') actions.clickBack();
    else log('Unknown method: ' + String(method));
  } catch (e) {
    log('解析消息失败: ' + String(e));
  }
}

/** Runs one call of the script handler and gives the answer for the page. Never rejects. */
export async function runBridgeCall(args: readonly unknown[], actions: BridgeActions): Promise<{ ok: true }> {
  const first = args.length > 0 ? args[0] : undefined;
  try {
    if (typeof first === 'string') await runTextMethod(first, actions);
    else if (isObject(first)) await runObjectMethod(first, actions);
  } catch (e) {
    log('解析消息失败: ' + String(e));
  }
  return BRIDGE_ANSWER;
}
