import { useRef, useState, type ChangeEvent, type CompositionEvent, type CSSProperties } from 'react';
import type { TextEditingController } from '../platform/input/TextEditingController';
import { useControllerText } from '../platform/input/useControllerText';
import { filterCharacters } from './credentialRules';

export interface FieldInputProps {
  controller: TextEditingController;
  /** One allowed character; the others are dropped from every edit. */
  allowed?: RegExp;
  /** Instead of `allowed`: what an edit's whole result becomes (a field that takes all of an edit or nothing). */
  filter?: (raw: string) => string;
  /** After an edit of the user changed the text (never for a text the page sets). */
  onChanged: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  obscure?: boolean;
  readOnly?: boolean;
  /** No word suggestions, no capitals: a user name. */
  plain?: boolean;
  placeholder?: string;
  /** Takes the focus when it appears. */
  autoFocus?: boolean;
  /** The accessible name, when the hint is not it. */
  label?: string;
  describedBy?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The input of the credential fields. An input method's composition (pinyin, for one) is left alone while it
 * runs: the text is filtered, stored and checked once it ends, so the filter never eats the letters a
 * composition is built from.
 */
export function FieldInput({
  controller,
  allowed,
  filter,
  onChanged,
  onFocusChange,
  obscure = false,
  readOnly = false,
  plain = false,
  placeholder,
  autoFocus,
  label,
  describedBy,
  className,
  style,
}: FieldInputProps) {
  const text = useControllerText(controller);
  const composing = useRef(false);
  // What the input shows while a composition runs; null outside one.
  const [draft, setDraft] = useState<string | null>(null);

  const commit = (raw: string) => {
    const next = filter ? filter(raw) : allowed ? filterCharacters(raw, allowed) : raw;
    if (next === controller.text) return;
    controller.setText(next);
    onChanged(next);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const native = event.nativeEvent as InputEvent;
    if (composing.current || native.isComposing) {
      setDraft(event.target.value);
      return;
    }
    commit(event.target.value);
  };

  const onCompositionStart = (event: CompositionEvent<HTMLInputElement>) => {
    composing.current = true;
    setDraft(event.currentTarget.value);
  };

  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    composing.current = false;
    setDraft(null);
    commit(event.currentTarget.value);
  };

  return (
    <input
      className={className}
      style={style}
      type={obscure ? 'password' : 'text'}
      value={draft ?? text}
      placeholder={placeholder}
      autoFocus={autoFocus}
      aria-label={label ?? placeholder}
      aria-describedby={describedBy}
      readOnly={readOnly}
      autoComplete="off"
      autoCorrect={plain ? 'off' : undefined}
      autoCapitalize={plain ? 'none' : undefined}
      spellCheck={plain ? false : undefined}
      onChange={onChange}
      onCompositionStart={onCompositionStart}
      onCompositionEnd={onCompositionEnd}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
    />
  );
}
