import { log } from '../log/log';

// Opening links outside the app. Only web pages, mail and phone links leave it: a link from a server notice or a
// web page's bridge call must not run script (javascript:), carry a document (data:, blob:) or reach local files
// (file:, content:), and a page opened outside never gets a handle back on this one (noopener).

const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The parsed link when it may leave the app, else null. */
export function launchableUrl(text: unknown): URL | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (!LAUNCHABLE.has(url.protocol)) return null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return null;
  if ((url.protocol === 'mailto:' || url.protocol === 'tel:') && url.pathname === '') return null;
  return url;
}

export function canLaunchUrl(text: unknown): boolean {
  return launchableUrl(text) !== null;
}

/** Hands an accepted link to the platform; true when it was handed over. */
export type ExternalOpener = (url: URL) => boolean | Promise<boolean>;

/** The browser's way: a link click with no opener; web pages in a new tab, mail and phone links in place. */
export const browserOpener: ExternalOpener = (url) => {
  if (typeof document === 'undefined') return false;
  const anchor = document.createElement('a');
  anchor.href = url.href;
  anchor.rel = 'noopener noreferrer';
  if (url.protocol === 'http:' || url.protocol === 'https:') anchor.target = '_blank';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
  return true;
};

let opener: ExternalOpener = browserOpener;

/** Swaps the platform's opener (a native host, tests); returns the function that restores the previous one. */
export function setExternalOpener(next: ExternalOpener): () => void {
  const previous = opener;
  opener = next;
  return () => {
    opener = previous;
  };
}

/** Hands a link that its own rule accepted to the platform's opener; never rejects, false when not handed over. */
export async function openOutside(url: URL): Promise<boolean> {
  try {
    return await opener(url);
  } catch (e) {
    log('launch failed:', e);
    return false;
  }
}

/**
 * Opens the link outside the app. Never rejects: a refused or failed link is logged as "Could not launch "
 * followed by the link, and the answer is false.
 */
export async function launchUrl(text: string): Promise<boolean> {
  const url = launchableUrl(text);
  if (url && (await openOutside(url))) return true;
  log(`Could not launch ${String(text)}`);
  return false;
}
