import { translate } from '../NVTheme/AppLocalizations';
import { copyText } from '../platform/clipboard/clipboard';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { Utils } from './Utils';

/**
 * Copies a text for the user and, once the clipboard has it, says so and closes the keyboard. An empty text (or
 * a platform that refuses) copies nothing and shows nothing. Gives whether it was copied.
 */
export async function copyWithToast(text: string, context: BuildContext | null = null): Promise<boolean> {
  if (!(await copyText(text))) return false;
  Utils.shared.showCopySuccessToast(translate('复制成功!'));
  Utils.shared.hideKeyboard(context);
  return true;
}
