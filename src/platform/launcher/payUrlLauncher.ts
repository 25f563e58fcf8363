import { Capacitor } from '@capacitor/core';
import { log } from '../log/log';
import { openOutside } from './UrlLauncher';

// The pay URL of an order has a rule of its own. A web payment page is an http or https address; on a phone a
// payment may also be handed to a payment app by its own scheme ("alipays://…", "weixin://…"), when the
// platform's app launcher says an installed app takes it. Schemes that run script, carry a document or reach
// local files never leave the app, whatever the launcher says.

const NEVER = new Set(['javascript:', 'data:', 'file:', 'blob:', 'content:', 'about:', 'vbscript:']);

/** Whether an installed app takes links of this address (the platform's app launcher); false in a browser. */
export type AppSchemeProbe = (url: URL) => Promise<boolean>;

let appSchemeProbe: AppSchemeProbe = () => Promise.resolve(false);
let nativePlatform: () => boolean = () => Capacitor.isNativePlatform();

/** Installs the native app launcher's check (and, for tests, whether the app runs on a phone). */
export function setAppSchemeProbe(probe: AppSchemeProbe, isNative?: () => boolean): () => void {
  const previous = { probe: appSchemeProbe, native: nativePlatform };
  appSchemeProbe = probe;
  if (isNative) nativePlatform = isNative;
  return () => {
    appSchemeProbe = previous.probe;
    nativePlatform = previous.native;
  };
}

/** The origin and path of an address, the part a log line may carry (a pay URL's query is signed). */
export function urlForLog(text: unknown): string {
  if (typeof text !== 'string') return String(text);
  if (text === '') return '""';
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin + url.pathname;
    return url.protocol + '…';
  } catch {
    return '[not an address]';
  }
}

/**
 * Opens an order's pay URL outside the app; true when it was handed over. A refused address is logged by its
 * origin and path only.
 */
export async function launchPayUrl(text: string): Promise<boolean> {
  let url: URL | null;
  try {
    url = new URL(text.trim());
  } catch {
    url = null;
  }
  if (!url || NEVER.has(url.protocol)) {
    log('支付链接被拒绝: ' + urlForLog(text));
    return false;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    if (url.hostname === '') {
      log('支付链接被拒绝: ' + urlForLog(text));
      return false;
    }
    if (await openOutside(url)) return true;
  } else if (nativePlatform()) {
    let takes = false;
    try {
      takes = await appSchemeProbe(url);
    } catch (e) {
      log('app launcher check failed:', e);
    }
    if (takes && (await openOutside(url))) return true;
  }
  log('Could not launch ' + urlForLog(text));
  return false;
}
