import type { CSSProperties } from 'react';
import { translate } from '../NVTheme/AppLocalizations';
import { appTextStyle, colorToCss, fontSize14 } from '../NVTheme/TextStyles';

// The rules of user names and passwords as the text fields guide the typing. Only the pages' submit checks
// decide; a field never blocks a submit.

/** One character a user-name field lets in: Latin letters, digits, "_" and ".". */
export const USERNAME_CHARACTER = /[a-zA-Z0-9_.]/;
/** One character a password field lets in: every character is a word character or not one. */
export const PASSWORD_CHARACTER = /[a-zA-Z0-9_\W]/;

/** A letter, then 4 to 15 letters, digits, "_" or ".". */
const USERNAME_FIELD_RULE = /^[a-zA-Z][\w._]{4,15}$/;
/** 6 to 22 characters of any kind, counted in UTF-16 code units (no "u" flag on purpose). */
const PASSWORD_FIELD_RULE = /^[a-zA-Z0-9_\W]{6,22}$/;

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 22;

/** The field colours: empty, breaking the rule, keeping it. */
export const FIELD_GREY = 0xff888888;
export const FIELD_RED = 0xfffd2e2e;
export const FIELD_BLUE = 0xff4080fc;
export const FIELD_BLACK = 0xff000000;
export const FIELD_LIGHT_GREY = 0xffdddddd;

/** The text with every character that the pattern refuses dropped (a character: one code point). */
export function filterCharacters(text: string, allowed: RegExp): string {
  let kept = '';
  for (const character of text) if (allowed.test(character)) kept += character;
  return kept;
}

/** A password the pages send: 6 to 22 UTF-16 code units, whatever the characters. */
export function isValidPassword(text: string): boolean {
  return text.length >= PASSWORD_MIN_LENGTH && text.length <= PASSWORD_MAX_LENGTH;
}

/** The rule state of a user-name field: empty while the text keeps the rule, the rule's text while it breaks it. */
export function usernameRuleState(text: string): string {
  return USERNAME_FIELD_RULE.test(text) ? '' : translate('用户名规则');
}

/**
 * The rule state of a password field: the length rule, or in compare mode (`compareWith` given) equality with
 * the first password typed on the page. Either way a broken rule is marked with the text of "密码规则"; the
 * rule line shows the field's own rule text.
 */
export function passwordRuleState(text: string, compare: { with: string | null } | null): string {
  const kept = compare ? text === compare.with : PASSWORD_FIELD_RULE.test(text);
  return kept ? '' : translate('密码规则');
}

/** The border of the user-name and password fields: grey while empty, red while breaking the rule, else blue. */
export function fieldBorderColour(text: string, ruleState: string): number {
  if (text === '') return FIELD_GREY;
  return ruleState !== '' ? FIELD_RED : FIELD_BLUE;
}

/** Typed text and icons: black while the field has focus or holds text, else grey. */
export function fieldContentColour(text: string, focused: boolean): number {
  return focused || text !== '' ? FIELD_BLACK : FIELD_GREY;
}

/**
 * Whether a password field shows its rule line: the rule is broken and not switched off, and a field with its
 * own rule text (a confirmation) stays quiet while empty.
 */
export function showsPasswordRule(options: {
  ruleState: string;
  showRule?: boolean;
  ruleText?: string;
  text: string;
}): boolean {
  const { ruleState, showRule, ruleText, text } = options;
  if (ruleState === '' || showRule === false) return false;
  return !ruleText || text !== '';
}

/** The box of a field: its border colour, with corners of 3 % of the screen height. */
export function fieldBoxStyle(border: number, screenHeight: number): CSSProperties {
  return { borderColor: colorToCss(border), borderRadius: `${screenHeight * 0.03}px` };
}

/** Text and hint of the user-name and password fields: size 14, the hint grey. */
export function smallFieldTextStyle(colour: number): CSSProperties {
  return {
    ...appTextStyle(colour, fontSize14()),
    '--nv-field-hint-colour': colorToCss(FIELD_GREY),
    '--nv-field-hint-size': `${fontSize14()}px`,
  } as CSSProperties;
}
