/** The routing rule of the tunnel: smart routes only what needs the accelerated line, global routes everything. */
export enum SplitMode {
  smart = 'smart',
  global = 'global',
}

/** The text form that reaches logs: "SplitMode." and the value's name. */
export function splitModeText(mode: SplitMode): string {
  return `SplitMode.${mode}`;
}
