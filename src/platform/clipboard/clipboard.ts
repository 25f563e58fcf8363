import { Clipboard } from '@capacitor/clipboard';
import { log } from '../log/log';

/**
 * Copies a plain text. An empty text is refused and nothing is copied; a platform that refuses the copy (no
 * clipboard, no permission) gives false as well. Never throws.
 */
export async function copyText(text: string): Promise<boolean> {
  if (typeof text !== 'string' || text === '') return false;
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch (e) {
    log('复制失败', e);
    return false;
  }
}
