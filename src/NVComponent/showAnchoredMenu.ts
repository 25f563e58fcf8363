import { createElement } from 'react';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { showDialog } from '../platform/navigation/dialogs';
import { AnchoredMenu, type AnchoredMenuProps, type MenuItem } from './AnchoredMenu';

/**
 * Opens a menu just below an anchor (a dropdown, unlike the centred and bottom dialogs); settles with the item
 * tapped, or null when a tap outside or a back press closed it.
 */
export function showAnchoredMenu<T>(
  context: BuildContext,
  options: Omit<AnchoredMenuProps<T>, 'onSelected'>,
): Promise<MenuItem<T> | null> {
  return showDialog<MenuItem<T>>(
    context,
    (ctx) => createElement(AnchoredMenu<T>, { ...options, onSelected: (item: MenuItem<T>) => ctx.navigator.pop(item) }),
    { barrierColor: 'transparent', barrierDismissible: true, useSafeArea: false, alignment: 'stretch', label: 'menu' },
  );
}
