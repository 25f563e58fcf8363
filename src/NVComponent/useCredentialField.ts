import { useId, useState } from 'react';
import type { TextEditingController } from '../platform/input/TextEditingController';
import { useControllerText } from '../platform/input/useControllerText';
import { useScreenSize } from '../platform/screen/useScreenSize';
import { fieldContentColour } from './credentialRules';

/**
 * What every credential field holds: its text, its focus flag and its rule state (empty while the rule is
 * kept), with the colour of the typed text and the id of its rule line.
 */
export function useCredentialField(controller: TextEditingController, initialRuleState: () => string) {
  const { height } = useScreenSize();
  const ruleId = useId();
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const [ruleState, setRuleState] = useState(initialRuleState);
  return {
    screenHeight: height,
    ruleId,
    text,
    focused,
    setFocused,
    ruleState,
    setRuleState,
    content: fieldContentColour(text, focused),
  };
}
