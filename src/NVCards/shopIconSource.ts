// Where the shop cards take a server-named icon from: the network, the asset bundle, or nowhere.

export const ICON_LOADING = 'graphic/ic_node_loading_light.png';
export const ICON_FAILED = 'graphic/ic_node_icon_failed_dark.png';

/** Where a payment method's icon comes from; anything that is neither kind shows the failure image. */
export type IconSource =
  { kind: 'none' } | { kind: 'network'; url: string } | { kind: 'asset'; path: string } | { kind: 'failed' };

/**
 * The icon rule of the shop's cards: an absolute https address loads from the network, a plain file name
 * ("alipay.png": no slash, backslash, colon or "..") from the asset bundle. A server text of any other form
 * (a relative path, another scheme, a way out of the image folder) is never fetched.
 */
export function iconSourceOf(icon: string | null | undefined): IconSource {
  if (typeof icon !== 'string' || icon.trim() === '') return { kind: 'none' };
  const text = icon.trim();
  if (/^https:\/\//i.test(text)) {
    try {
      const url = new URL(text);
      if (url.protocol === 'https:' && url.hostname !== '') return { kind: 'network', url: url.href };
    } catch {
      // not an address after all
    }
    return { kind: 'failed' };
  }
  if (/[/\\:]/.test(text) || text.includes('..')) return { kind: 'failed' };
  return { kind: 'asset', path: 'image/' + text };
}
