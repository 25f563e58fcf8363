/** Kind of a payment-status popup. */
export enum PopupType {
  paymentOnProcess = 'paymentOnProcess',
  paymentStillPending = 'paymentStillPending',
  paymentOnFailed = 'paymentOnFailed',
}

/** The text form that reaches the log: "PopupType.paymentOnProcess". */
export function popupTypeText(type: PopupType): string {
  return `PopupType.${type}`;
}
