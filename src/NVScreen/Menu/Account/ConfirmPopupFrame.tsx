/*
 * Lays out a confirmation popup from what its caller passes in and keeps no state. Closing the
 * popup is left to the callbacks of the two actions.
 */
import type { ReactNode } from 'react';
import { AppColors, appTextStyle, appTextStyleSemiBold, fontSize16, fontSize18 } from '../../../NVTheme/TextStyles';
import './accountPopups.css';

export interface PopupAction {
  label: string;
  colour: number;
  /**
   * Left out means the normal weight.
   */
  semibold?: boolean;
  onTap: () => void;
}

/** The inside of the account pages' confirmations: a title, the content, and a row of two equal halves. */
export function ConfirmPopupFrame({
  testId,
  title,
  children,
  actions,
}: {
  testId: string;
  title: string;
  children: ReactNode;
  /**
   * The tuple type makes the compiler reject one or three actions. Their order is the order on
   * screen, and their labels serve as React keys, so the two must differ.
   */
  actions: readonly [PopupAction, PopupAction];
}) {
  return (
    <div className="nv-account-popup" data-testid={testId}>
      <h2 className="nv-account-popup__title" style={appTextStyleSemiBold(AppColors.black, fontSize18())}>
        {title}
      </h2>
      <div className="nv-account-popup__content">{children}</div>
      <div className="nv-account-popup__actions">
        {actions.map((action) => (
          <button key={action.label} type="button" className="nv-account-popup__action" onClick={action.onTap}>
            <span style={(action.semibold ? appTextStyleSemiBold : appTextStyle)(action.colour, fontSize16())}>
              {action.label}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
