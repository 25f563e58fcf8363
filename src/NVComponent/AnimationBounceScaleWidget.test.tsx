import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationBounceScaleWidget } from './AnimationBounceScaleWidget';
import { AnimationScaleWidget } from './AnimationScaleWidget';
import { Curves } from './Curves';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AnimationBounceScaleWidget', () => {
  it('stays at scale 0, hidden, until the delay ends, then grows once over its duration', () => {
    render(
      <AnimationBounceScaleWidget duration={800} delay={300} curve={Curves.easeOutCirc}>
        <span>卡片</span>
      </AnimationBounceScaleWidget>,
    );
    const box = screen.getByTestId('animation-bounce-scale');
    expect(box.style.transform).toBe('scale(0)');
    expect(box.style.visibility).toBe('hidden');
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(box.style.animation).toBe('');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(box.style.animation).toBe(`nv-bounce-scale-in 800ms ${Curves.easeOutCirc} both`);
    expect(box.style.visibility).toBe('');
  });

  it('removed during its delay leaves no timer behind and starts nothing', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(
      <AnimationBounceScaleWidget duration={300} delay={200}>
        <span>卡片</span>
      </AnimationBounceScaleWidget>,
    );
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('AnimationScaleWidget', () => {
  it('slides from its offset and fades only when a fade time is given', () => {
    const { rerender } = render(
      <AnimationScaleWidget duration={500} fadeDuration={100} verticalOffset={100} delay={50} />,
    );
    const box = screen.getByTestId('animation-scale');
    expect(box.style.getPropertyValue('--nv-slide-from')).toBe('100px');
    expect(box.style.animation).toBe(
      'nv-scale-slide-in 500ms ease 50ms backwards, nv-scale-fade-in 100ms ease 50ms backwards',
    );
    rerender(<AnimationScaleWidget duration={500} fadeDuration={0} verticalOffset={-300} />);
    expect(box.style.animation).toBe('nv-scale-slide-in 500ms ease 0ms backwards');
  });
});
