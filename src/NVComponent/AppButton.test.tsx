import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenSizeStore } from '../platform/screen/ScreenSizeStore';
import { ButtonType } from '../NVModel/ButtonType';
import { AppButton } from './AppButton';
import { DefaultButton } from './DefaultButton';

afterEach(() => ScreenSizeStore.shared.resetForTest());

function renderButton(props: Partial<Parameters<typeof AppButton>[0]> = {}) {
  const onTap = vi.fn();
  render(
    <AppButton showShadow={false} enabled title="登录" onTap={onTap} radius={22} height={44} width={300} {...props} />,
  );
  return { onTap, button: screen.getByRole('button', { name: props.title ?? '登录' }) };
}

describe('AppButton', () => {
  it.each([true, false])('calls onTap when tapped with enabled %s', (enabled) => {
    const { onTap, button } = renderButton({ enabled });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button).not.toBeDisabled();
  });

  it('shows the flat pale blue when not enabled and the blue gradient when enabled', () => {
    const { button } = renderButton({ enabled: false });
    expect(button.style.background).toContain('rgb(201, 219, 253)');
    expect(button.style.background).not.toContain('gradient');
    const enabled = renderButton({ title: '注册' }).button;
    expect(enabled.style.background).toMatch(/linear-gradient\(.*117, 163, 253.*64, 128, 252/);
  });

  it('takes its size and corner radius from its fields and adds the shadow only when asked', () => {
    const plain = renderButton().button;
    expect(plain.style).toMatchObject({ width: '300px', height: '44px', borderRadius: '22px', boxShadow: 'none' });
    const shadowed = renderButton({ title: '注册', showShadow: true, width: Infinity }).button;
    expect(shadowed.style.width).toBe('100%');
    expect(shadowed.style.boxShadow).toBe('0px 3px 15px 4px rgba(0, 0, 0, 0.2)');
  });

  it.each([
    [16, '15.2px'],
    [14, '13.3px'],
    [20, '17.1px'],
    [undefined, '17.1px'],
  ])('titleFont %s on a 400-wide screen gives %s', (titleFont, size) => {
    ScreenSizeStore.shared.setSize({ width: 400, height: 800 });
    const { button } = renderButton({ titleFont });
    const title = button.firstElementChild as HTMLElement;
    expect(parseFloat(title.style.fontSize)).toBeCloseTo(parseFloat(size), 5);
    expect(title.style.fontWeight).toBe('600');
  });
});

describe('DefaultButton', () => {
  it('calls onTap and draws the blue diagonal gradient with the shared shadow', () => {
    const onTap = vi.fn();
    render(<DefaultButton onTap={onTap} text="知道了" type={ButtonType.defaultBlue} />);
    const button = screen.getByRole('button', { name: '知道了' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.style.background).toMatch(/linear-gradient\(.*117, 163, 253.*64, 128, 252/);
    expect(button.style.boxShadow).toBe('0px 0px 5px 2px rgba(102, 102, 102, 0.2)');
  });
});
