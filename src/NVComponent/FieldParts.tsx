import type { CSSProperties } from 'react';
import { useScreenSize } from '../platform/screen/useScreenSize';
import { appTextStyle, colorToCss, fontSize14 } from '../NVTheme/TextStyles';
import { assetUrl } from './assetUrl';
import { FIELD_GREY } from './credentialRules';

// The pieces the credential fields share: the rule line, the tinted icon and the show/hide toggle.

/** The line under a field: the rule while it is broken, else a small gap in its place. */
export function FieldRuleLine({ id, text }: { id: string; text: string | null }) {
  const { width, height } = useScreenSize();
  if (text === null) return <div aria-hidden="true" style={{ height: `${height * 0.01}px` }} />;
  return (
    <p
      id={id}
      className="nv-credential-field__rule"
      data-testid="field-rule"
      style={{ ...appTextStyle(FIELD_GREY, fontSize14()), paddingLeft: `${width * 0.035}px` }}
    >
      {text}
    </p>
  );
}

/** The icon at a field's start, tinted like the typed text. */
export function FieldIcon({ path, colour }: { path: string; colour: number }) {
  const url = `url("${assetUrl(path)}")`;
  const style: CSSProperties = { backgroundColor: colorToCss(colour), maskImage: url, WebkitMaskImage: url };
  return (
    <span className="nv-credential-field__icon" aria-hidden="true" data-colour={colorToCss(colour)} style={style} />
  );
}

/** The eye at a password field's end, tinted like the typed text: a tap shows or hides the text. */
export function ObscureToggle({
  obscured,
  colour,
  onToggle,
}: {
  obscured: boolean;
  colour: number;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className="nv-credential-field__eye"
      aria-label="显示密码"
      aria-pressed={!obscured}
      data-icon={obscured ? 'password_can_not_see' : 'password_can_see'}
      onClick={onToggle}
    >
      <FieldIcon path={obscured ? 'image/password_can_not_see.png' : 'image/password_can_see.png'} colour={colour} />
    </button>
  );
}
