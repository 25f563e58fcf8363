import type { BuildContext } from '../../../platform/navigation/BuildContext';
import { PageState } from '../../PageState';

/** The confirmation of a friend's invite code: it runs the page's action once, or nothing. */
export class InviteCodePopupState extends PageState {
  private readonly onConfirm: () => void;
  private confirmed = false;

  constructor(context: BuildContext | null, onConfirm: () => void) {
    super(context);
    this.onConfirm = onConfirm;
  }

  confirm(): void {
    if (this.confirmed || !this.isOpen) return;
    this.confirmed = true;
    this.onConfirm();
    this.closePage();
  }

  cancel(): void {
    this.closePage();
  }
}
