import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenSizeStore } from '../platform/screen/ScreenSizeStore';
import { AppTopBar } from './AppTopBar';

afterEach(() => ScreenSizeStore.shared.resetForTest());

describe('AppTopBar', () => {
  it('calls onBack from the back button and shows the title in a box 128 narrower than the screen', () => {
    ScreenSizeStore.shared.setSize({ width: 390, height: 844 });
    const onBack = vi.fn();
    render(<AppTopBar title="设置" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    const title = screen.getByRole('heading', { name: '设置' });
    expect((title.parentElement as HTMLElement).style.width).toBe('262px');
    expect(title.style.fontWeight).toBe('600');
  });

  it('uses its paddings and slides down 30 pixels over 500 ms', () => {
    const { container } = render(<AppTopBar title="网页" onBack={() => {}} topPadding={8} bottomPadding={2} />);
    const bar = container.querySelector('header') as HTMLElement;
    expect(bar.style.paddingTop).toContain('8px');
    expect(bar.style.paddingBottom).toBe('2px');
    const slide = screen.getByTestId('animation-scale');
    expect(slide.style.getPropertyValue('--nv-slide-from')).toBe('-30px');
    expect(slide.style.animation).toContain('500ms');
    expect(slide.style.animation).not.toContain('fade');
  });

  it('turns the back image in a right-to-left place, and the tap still goes back', () => {
    const onBack = vi.fn();
    render(
      <div dir="rtl">
        <AppTopBar title="الإعدادات" onBack={onBack} />
      </div>,
    );
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.querySelector('img')).toHaveClass('nv-top-bar__back-image--rtl');
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows a second line only when it has text', () => {
    const { rerender, container } = render(<AppTopBar title="订单详情" onBack={() => {}} subTitle="" />);
    expect(container.querySelector('.nv-top-bar__subtitle')).toBeNull();
    rerender(<AppTopBar title="订单详情" onBack={() => {}} subTitle="2024-01-01" />);
    expect(screen.getByText('2024-01-01')).toBeInTheDocument();
  });
});
