import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenSizeStore } from '../platform/screen/ScreenSizeStore';
import { BasePopupScreen } from './BasePopupScreen';

afterEach(() => ScreenSizeStore.shared.resetForTest());

const setWidth = (width: number) => ScreenSizeStore.shared.setSize({ width, height: 900 });

describe('BasePopupScreen', () => {
  it('closes with true from its close icon', () => {
    const onClose = vi.fn();
    render(
      <BasePopupScreen showClose centred onClose={onClose}>
        <p>内容</p>
      </BasePopupScreen>,
    );
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('has no close icon without showClose', () => {
    render(
      <BasePopupScreen showClose={false} centred>
        <p>内容</p>
      </BasePopupScreen>,
    );
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    expect(screen.getByText('内容')).toBeInTheDocument();
  });

  it.each([
    [600, '120px'],
    [501, '100.2px'],
    [500, '32px'],
    [360, '32px'],
  ])('a centred card on a %i-wide screen has side margins of %s', (width, margin) => {
    setWidth(width);
    render(<BasePopupScreen showClose={false} centred />);
    const card = screen.getByRole('dialog');
    expect(card.style.marginLeft).toBe(margin);
    expect(card.style.marginRight).toBe(margin);
    expect(card.closest('.nv-popup-frame')).toHaveClass('nv-popup-frame--centred');
  });

  it('follows a change of the screen width while open', () => {
    setWidth(360);
    render(<BasePopupScreen showClose={false} centred />);
    act(() => setWidth(800));
    expect(screen.getByRole('dialog').style.marginLeft).toBe('160px');
  });

  it('is a full-width bottom sheet when not centred, and slides up from 1000 below over 400 ms', () => {
    setWidth(600);
    render(<BasePopupScreen showClose={false} centred={false} />);
    const card = screen.getByRole('dialog');
    expect(card.style.marginLeft).toBe('');
    expect(card.closest('.nv-popup-frame')).toHaveClass('nv-popup-frame--sheet');
    const slide = screen.getByTestId('animation-scale');
    expect(slide.style.getPropertyValue('--nv-slide-from')).toBe('1000px');
    expect(slide.style.animation).toContain('400ms');
  });
});
