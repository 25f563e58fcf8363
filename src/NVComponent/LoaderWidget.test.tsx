import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoaderWidget } from './LoaderWidget';

// lottie-web draws on a canvas at import time, which jsdom lacks.
vi.mock('lottie-react', () => ({
  // String() turns a missing prop into 'undefined', which fails the match with 'true'.
  LottieLight: (props: { src: string; loop?: boolean; autoplay?: boolean }) => (
    <div
      data-testid="lottie"
      data-src={props.src}
      data-loop={String(props.loop)}
      data-autoplay={String(props.autoplay)}
    />
  ),
}));

describe('LoaderWidget', () => {
  // Only 2 selects the dark file; undefined falls back to the default style, 1.
  it.each([
    [2, '/assets/loading-dark-chinese.json'],
    [1, '/assets/loading-light-chinese.json'],
    [0, '/assets/loading-light-chinese.json'],
    [undefined, '/assets/loading-light-chinese.json'],
  ])('style %s plays %s, looping from the start', (style, src) => {
    render(<LoaderWidget style={style} />);
    const player = screen.getByTestId('lottie');
    expect(player.dataset).toMatchObject({ src, loop: 'true', autoplay: 'true' });
  });
});
