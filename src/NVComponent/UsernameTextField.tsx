import type { TextEditingController } from '../platform/input/TextEditingController';
import { translate } from '../NVTheme/AppLocalizations';
import {
  USERNAME_CHARACTER,
  fieldBorderColour,
  fieldBoxStyle,
  smallFieldTextStyle,
  usernameRuleState,
} from './credentialRules';
import { FieldInput } from './FieldInput';
import { FieldIcon, FieldRuleLine } from './FieldParts';
import { useCredentialField } from './useCredentialField';
import './CredentialTextField.css';

export interface UsernameTextFieldProps {
  controller: TextEditingController;
  /** Shown while the field is empty. */
  hint?: string;
}

/**
 * The user-name field: only letters, digits, "_" and "." get in, and the rule line says what a user name must
 * look like until the text keeps it. A name already there when the field appears counts as kept.
 */
export function UsernameTextField({ controller, hint }: UsernameTextFieldProps) {
  const { screenHeight, ruleId, text, setFocused, ruleState, setRuleState, content } = useCredentialField(
    controller,
    () => (controller.text !== '' ? '' : translate('用户名规则')),
  );

  return (
    <div className="nv-credential-field" data-testid="username-field">
      <div className="nv-credential-field__box" style={fieldBoxStyle(fieldBorderColour(text, ruleState), screenHeight)}>
        <FieldIcon path="image/username.png" colour={content} />
        <FieldInput
          className="nv-credential-field__input"
          style={smallFieldTextStyle(content)}
          controller={controller}
          allowed={USERNAME_CHARACTER}
          plain
          placeholder={hint}
          describedBy={ruleState !== '' ? ruleId : undefined}
          onChanged={(next) => setRuleState(usernameRuleState(next))}
          onFocusChange={setFocused}
        />
      </div>
      <FieldRuleLine id={ruleId} text={ruleState !== '' ? ruleState : null} />
    </div>
  );
}
