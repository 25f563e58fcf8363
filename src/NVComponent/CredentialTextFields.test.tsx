import { act, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { AppLocalizations } from '../NVTheme/AppLocalizations';
import { TextEditingController } from '../platform/input/TextEditingController';
import { captureLogs } from '../platform/log/log';
import { ScreenSizeStore } from '../platform/screen/ScreenSizeStore';
import { PasswordTextField } from './PasswordTextField';
import { TitleTextField } from './TitleTextField';
import { UsernameTextField } from './UsernameTextField';

const zh = JSON.parse(readFileSync('public/localeFile/localization_zh.json', 'utf8')) as Record<string, string>;
const USERNAME_RULE = zh['用户名规则'];
const PASSWORD_RULE = zh['密码规则'];
const CONFIRM_RULE = zh['确认密码规则'];

const GREY = 0xff888888;
const RED = 0xfffd2e2e;
const BLUE = 0xff4080fc;

beforeEach(() => {
  resetGlobalsForTest();
  ScreenSizeStore.shared.setSize({ width: 390, height: 844 });
  AppLocalizations._singleton.setTableForTest(zh);
});

afterEach(() => {
  AppLocalizations._singleton.setTableForTest(null);
  ScreenSizeStore.shared.resetForTest();
});

/** A colour as the DOM writes it back, so that it compares with what the field set. */
function css(colour: number): string {
  const probe = document.createElement('div');
  const c = colour >>> 0;
  probe.style.borderColor = `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${((c >>> 24) & 255) / 255})`;
  return probe.style.borderColor;
}

function mount(field: ReactElement): void {
  render(field);
}

const input = () => document.querySelector('input')!;
const box = () => document.querySelector('.nv-credential-field__box') as HTMLElement;
const ruleLine = () => screen.queryByTestId('field-rule')?.textContent ?? null;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe('user-name field', () => {
  it('lets in only letters, digits, "_" and "."', () => {
    const controller = new TextEditingController();
    mount(<UsernameTextField controller={controller} hint="请输入用户名" />);
    type('ab c_1.中!Z😀-x');
    expect(controller.text).toBe('abc_1.Zx');
    expect(input().value).toBe('abc_1.Zx');
  });

  it.each([
    // text, rule kept
    ['abcd', false],
    ['abcde', true],
    ['a234567890123456', true],
    ['a2345678901234567', false],
    ['1abcde', false],
    ['_abcde', false],
    ['.abcde', false],
    ['a.b_c9', true],
  ])('%j: the rule is kept %s', (text, kept) => {
    mount(<UsernameTextField controller={new TextEditingController()} hint="请输入用户名" />);
    type(text);
    expect(ruleLine()).toBe(kept ? null : USERNAME_RULE);
    expect(box().style.borderColor).toBe(css(kept ? BLUE : RED));
  });

  it('shows its rule from the start with a grey border, and not for a name already there', () => {
    mount(<UsernameTextField controller={new TextEditingController()} />);
    expect(ruleLine()).toBe(USERNAME_RULE);
    expect(box().style.borderColor).toBe(css(GREY));
  });

  it('counts a name already there as kept, and checks nothing the page sets later', () => {
    const filled = new TextEditingController('zhangwei88');
    const { unmount } = render(<UsernameTextField controller={filled} />);
    expect(ruleLine()).toBeNull();
    expect(box().style.borderColor).toBe(css(BLUE));
    unmount();

    const later = new TextEditingController();
    render(<UsernameTextField controller={later} />);
    act(() => {
      later.text = 'zhangwei88';
    });
    expect(input().value).toBe('zhangwei88');
    expect(ruleLine()).toBe(USERNAME_RULE);
  });

  it('filters and checks a composition only when it ends', () => {
    const controller = new TextEditingController();
    mount(<UsernameTextField controller={controller} />);
    fireEvent.compositionStart(input());
    type('zhang');
    // While the input method composes, the letters stay as they are and nothing is checked.
    expect(input().value).toBe('zhang');
    expect(controller.text).toBe('');
    expect(ruleLine()).toBe(USERNAME_RULE);
    input().value = 'zhang张伟';
    fireEvent.compositionEnd(input());
    expect(controller.text).toBe('zhang');
    expect(input().value).toBe('zhang');
    expect(ruleLine()).toBeNull();
  });
});

describe('password field', () => {
  it.each([
    // text, rule kept (6 to 22 UTF-16 code units, any characters)
    ['12345', false],
    ['123456', true],
    ['a'.repeat(22), true],
    ['a'.repeat(23), false],
    ['中文 密码!', true],
    ['😀😀😀', true],
    ['😀😀', false],
  ])('%j: kept %s', (text, kept) => {
    const controller = new TextEditingController();
    mount(<PasswordTextField controller={controller} hint="请输入密码" obscure />);
    type(text);
    expect(controller.text).toBe(text);
    expect(ruleLine()).toBe(kept ? null : PASSWORD_RULE);
    expect(box().style.borderColor).toBe(css(kept ? BLUE : RED));
  });

  it('shows the rule from the start with a grey border', () => {
    mount(<PasswordTextField controller={new TextEditingController()} obscure />);
    expect(ruleLine()).toBe(PASSWORD_RULE);
    expect(box().style.borderColor).toBe(css(GREY));
  });

  it('with showRule false never shows the line, but the border still turns red', () => {
    mount(<PasswordTextField controller={new TextEditingController()} showRule={false} obscure />);
    expect(ruleLine()).toBeNull();
    type('123');
    expect(ruleLine()).toBeNull();
    expect(box().style.borderColor).toBe(css(RED));
  });

  describe('compare mode (the registration confirmation)', () => {
    const confirm = (controller: TextEditingController) => (
      <PasswordTextField controller={controller} hint="请确认密码" ruleText={CONFIRM_RULE} compareText="x" obscure />
    );

    it('is quiet while empty, red with its own line while different, blue when equal', () => {
      globals.firstPasswordOfRegister = 'secret1';
      mount(confirm(new TextEditingController()));
      expect(ruleLine()).toBeNull();
      expect(box().style.borderColor).toBe(css(GREY));
      type('secret');
      expect(ruleLine()).toBe(CONFIRM_RULE);
      expect(box().style.borderColor).toBe(css(RED));
      type('secret1');
      expect(ruleLine()).toBeNull();
      expect(box().style.borderColor).toBe(css(BLUE));
    });

    it('follows a changed first password only at its own next change or focus change', () => {
      globals.firstPasswordOfRegister = 'secret1';
      mount(confirm(new TextEditingController()));
      type('secret1');
      globals.firstPasswordOfRegister = 'secret12';
      expect(box().style.borderColor).toBe(css(BLUE));
      fireEvent.focus(input());
      expect(box().style.borderColor).toBe(css(RED));
      expect(ruleLine()).toBe(CONFIRM_RULE);
    });
  });

  it('keeps the eye’s choice while the user types and the page redraws', () => {
    const controller = new TextEditingController();
    // A page that redraws on every key stroke, as the pages' flags make them do.
    function Page() {
      const [, redraw] = useState(0);
      return (
        <div onInput={() => redraw((n) => n + 1)}>
          <PasswordTextField controller={controller} obscure />
        </div>
      );
    }
    render(<Page />);
    const field = () => document.querySelector('input')!;
    const eye = () => screen.getByRole('button', { name: '显示密码' });
    expect(field().type).toBe('password');
    expect(eye()).toHaveAttribute('data-icon', 'password_can_not_see');
    fireEvent.click(eye());
    expect(field().type).toBe('text');
    expect(eye()).toHaveAttribute('data-icon', 'password_can_see');
    for (const text of ['a', 'ab', 'abc']) {
      fireEvent.input(field(), { target: { value: text } });
      fireEvent.change(field(), { target: { value: text } });
    }
    expect(controller.text).toBe('abc');
    expect(field().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field().type).toBe('password');
  });

  it('logs that it checks, never the password or what it is compared with', () => {
    globals.firstPasswordOfRegister = 'first-secret';
    const logs = captureLogs();
    mount(<PasswordTextField controller={new TextEditingController()} compareText="x" obscure />);
    type('typed-secret');
    logs.stop();
    expect(logs.lines).toContain('要匹配的字符串：');
    expect(logs.lines.join('\n')).not.toMatch(/secret/);
  });

  it('checks a composed text once the composition ends', () => {
    const controller = new TextEditingController();
    mount(<PasswordTextField controller={controller} obscure />);
    fireEvent.compositionStart(input());
    type('mima');
    expect(controller.text).toBe('');
    input().value = '密码123456';
    fireEvent.compositionEnd(input());
    expect(controller.text).toBe('密码123456');
    expect(ruleLine()).toBeNull();
  });
});

describe('labelled password row', () => {
  const LIGHT = () => box().style.borderColor;

  it('read-only: no line, no eye, a light grey border, and focus changes nothing', () => {
    mount(
      <TitleTextField
        controller={new TextEditingController('zhangwei88')}
        title="用户名"
        showEye={false}
        obscure={false}
        enabled={false}
      />,
    );
    const light = LIGHT();
    expect(ruleLine()).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(input().readOnly).toBe(true);
    fireEvent.focus(input());
    expect(LIGHT()).toBe(light);
    expect(light).not.toBe(css(GREY));
  });

  it('editable: the rule from the start; light grey unless focused, then red or blue', () => {
    mount(
      <TitleTextField
        controller={new TextEditingController()}
        title="旧密码"
        hint="请输入旧密码"
        showEye
        obscure
        enabled
      />,
    );
    const light = LIGHT();
    expect(ruleLine()).toBe(PASSWORD_RULE);
    fireEvent.focus(input());
    expect(LIGHT()).toBe(light);
    type('12345');
    expect(LIGHT()).toBe(css(RED));
    type('123456');
    expect(LIGHT()).toBe(css(BLUE));
    expect(ruleLine()).toBeNull();
    fireEvent.blur(input());
    expect(LIGHT()).toBe(light);
  });

  it('compare mode checks against the new password of the change-password page', () => {
    globals.firstPasswordOfChange = 'newpass1';
    mount(
      <TitleTextField
        controller={new TextEditingController()}
        title="确认密码"
        hint="请再一次输入新密码"
        ruleText={CONFIRM_RULE}
        compareText="x"
        showEye
        obscure
        enabled
      />,
    );
    expect(ruleLine()).toBeNull();
    fireEvent.focus(input());
    type('newpass');
    expect(ruleLine()).toBe(CONFIRM_RULE);
    expect(LIGHT()).toBe(css(RED));
    type('newpass1');
    expect(ruleLine()).toBeNull();
    expect(LIGHT()).toBe(css(BLUE));
  });
});
