/** Style of a `DefaultButton`. */
export enum ButtonType {
  defaultBlue = 'defaultBlue',
}

/** The text form that reaches logs: the enumeration's name, a point and the value's name. */
export function buttonTypeText(type: ButtonType): string {
  return `ButtonType.${type}`;
}
