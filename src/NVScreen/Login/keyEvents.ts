/**
 * Whether a key event belongs to an input method's composition: Enter then picks a candidate and must not
 * submit. Some browsers report the key of a composition only by the code 229.
 */
export function isComposingKey(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229;
}
