import type { MouseEvent } from 'react';
import { Utils } from '../Util/Utils';

/** A tap outside the page's fields and buttons closes the on-screen keyboard. */
export function hideKeyboardOutsideFields(event: MouseEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, button')) return;
  Utils.shared.hideKeyboard();
}
