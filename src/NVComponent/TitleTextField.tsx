import { useState, type CSSProperties } from 'react';
import type { TextEditingController } from '../platform/input/TextEditingController';
import { log } from '../platform/log/log';
import { globals } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import { appTextStyle, colorToCss, fontSize16 } from '../NVTheme/TextStyles';
import {
  FIELD_BLACK,
  FIELD_LIGHT_GREY,
  PASSWORD_CHARACTER,
  fieldBorderColour,
  fieldBoxStyle,
  passwordRuleState,
  showsPasswordRule,
} from './credentialRules';
import { FieldInput } from './FieldInput';
import { FieldRuleLine, ObscureToggle } from './FieldParts';
import { useCredentialField } from './useCredentialField';
import './CredentialTextField.css';

export interface TitleTextFieldProps {
  controller: TextEditingController;
  hint?: string;
  /** The rule line's text; in compare mode it becomes the text of "确认密码规则". */
  ruleText?: string;
  /** Any non-empty text: the field checks that it equals the new password typed on the same page. */
  compareText?: string;
  showEye: boolean;
  obscure: boolean;
  /** False: a read-only row. */
  enabled: boolean;
  /** The label at the field's start. */
  title: string;
}

/** The border of a labelled row: light grey unless it has focus, then as the other fields. */
function titleBorderColour(text: string, ruleState: string, focused: boolean, enabled: boolean): number {
  if (!focused || !enabled || text === '') return FIELD_LIGHT_GREY;
  return fieldBorderColour(text, ruleState);
}

/** A labelled password row (the change-password page): the password rule, or equality with the new password. */
export function TitleTextField({
  controller,
  hint,
  ruleText,
  compareText,
  showEye,
  obscure,
  enabled,
  title,
}: TitleTextFieldProps) {
  const { screenHeight, ruleId, text, focused, setFocused, ruleState, setRuleState, content } = useCredentialField(
    controller,
    () => (enabled ? translate('密码规则') : ''),
  );
  const [lineText, setLineText] = useState(ruleText);
  const [obscured, setObscured] = useState(obscure);
  const check = (value: string) => {
    if (compareText) {
      setLineText(translate('确认密码规则'));
      setRuleState(passwordRuleState(value, { with: globals.firstPasswordOfChange }));
    } else {
      setRuleState(passwordRuleState(value, null));
    }
  };
  const ruleShown = showsPasswordRule({ ruleState, ruleText: lineText, text });
  const inputStyle = {
    ...appTextStyle(content, fontSize16()),
    '--nv-field-hint-colour': colorToCss(FIELD_LIGHT_GREY),
    '--nv-field-hint-size': `${fontSize16()}px`,
  } as CSSProperties;

  return (
    <div className="nv-credential-field" data-testid="title-field">
      <div
        className="nv-credential-field__box"
        style={fieldBoxStyle(titleBorderColour(text, ruleState, focused, enabled), screenHeight)}
      >
        <span className="nv-credential-field__title" style={appTextStyle(FIELD_BLACK, fontSize16())}>
          {title}
        </span>
        <FieldInput
          className="nv-credential-field__input"
          style={inputStyle}
          controller={controller}
          allowed={PASSWORD_CHARACTER}
          obscure={obscured}
          readOnly={!enabled}
          placeholder={hint}
          label={title}
          describedBy={ruleShown ? ruleId : undefined}
          onChanged={(next) => {
            log('要匹配的字符串：');
            check(next);
          }}
          onFocusChange={(nowFocused) => {
            // A read-only row is not edited, so it has nothing to check.
            if (!enabled) return;
            setFocused(nowFocused);
            check(controller.text);
          }}
        />
        {showEye ? (
          <ObscureToggle obscured={obscured} colour={content} onToggle={() => setObscured((o) => !o)} />
        ) : null}
      </div>
      <FieldRuleLine id={ruleId} text={ruleShown ? lineText || translate('密码规则') : null} />
    </div>
  );
}
