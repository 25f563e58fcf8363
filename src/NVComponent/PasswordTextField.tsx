import { useState } from 'react';
import type { TextEditingController } from '../platform/input/TextEditingController';
import { log } from '../platform/log/log';
import { globals } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import {
  PASSWORD_CHARACTER,
  fieldBorderColour,
  fieldBoxStyle,
  passwordRuleState,
  showsPasswordRule,
  smallFieldTextStyle,
} from './credentialRules';
import { FieldInput } from './FieldInput';
import { FieldIcon, FieldRuleLine, ObscureToggle } from './FieldParts';
import { useCredentialField } from './useCredentialField';
import './CredentialTextField.css';

export interface PasswordTextFieldProps {
  controller: TextEditingController;
  hint?: string;
  /** The text of the rule line; a field given its own (a confirmation) stays quiet while empty. */
  ruleText?: string;
  /** Any non-empty text: the field checks that it equals the first password typed on the registration page. */
  compareText?: string;
  /** False hides the rule line for good (the border still tells). */
  showRule?: boolean;
  /** Whether the text starts hidden; the eye flips it. */
  obscure: boolean;
}

/**
 * The password field: every character gets in; the border and the rule line follow the length rule, or in
 * compare mode whether the text equals the first password. The eye's choice stays while the user types.
 */
export function PasswordTextField({
  controller,
  hint,
  ruleText,
  compareText,
  showRule,
  obscure,
}: PasswordTextFieldProps) {
  const { screenHeight, ruleId, text, setFocused, ruleState, setRuleState, content } = useCredentialField(
    controller,
    () => translate('密码规则'),
  );
  const [obscured, setObscured] = useState(obscure);
  const check = (value: string) =>
    passwordRuleState(value, compareText ? { with: globals.firstPasswordOfRegister } : null);
  const ruleShown = showsPasswordRule({ ruleState, showRule, ruleText, text });

  return (
    <div className="nv-credential-field" data-testid="password-field">
      <div className="nv-credential-field__box" style={fieldBoxStyle(fieldBorderColour(text, ruleState), screenHeight)}>
        <FieldIcon path="image/password.png" colour={content} />
        <FieldInput
          className="nv-credential-field__input"
          style={smallFieldTextStyle(content)}
          controller={controller}
          allowed={PASSWORD_CHARACTER}
          obscure={obscured}
          placeholder={hint}
          describedBy={ruleShown ? ruleId : undefined}
          onChanged={(next) => {
            // What was typed and what it is compared with stay out of the log.
            log('要匹配的字符串：');
            setRuleState(check(next));
          }}
          onFocusChange={(nowFocused) => {
            setFocused(nowFocused);
            setRuleState(check(controller.text));
          }}
        />
        <ObscureToggle obscured={obscured} colour={content} onToggle={() => setObscured((o) => !o)} />
      </div>
      <FieldRuleLine id={ruleId} text={ruleShown ? ruleText || translate('密码规则') : null} />
    </div>
  );
}
