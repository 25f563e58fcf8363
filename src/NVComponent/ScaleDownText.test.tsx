/*
 * Checks that ScaleDownText takes its widths from a resize observer and not from layout reads.
 * ReportedSizes replaces the browser's observer and keeps its latest instance, through which the
 * test reports widths by hand, while the layout getters are mocked to record every read in
 * layoutReads.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScaleDownText } from './ScaleDownText';

/** A resize observer the test reports sizes through, as the browser does after its layout. */
class ReportedSizes {
  static last: ReportedSizes | null = null;
  readonly observed: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportedSizes.last = this;
  }
  observe(target: Element): void {
    this.observed.push(target);
  }
  unobserve(): void {}
  disconnect(): void {
    this.observed.length = 0;
  }
  report(sizes: Array<[Element, number]>): void {
    // The component reads just the target and contentRect.width, so the partial entries are cast.
    const entries = sizes.map(([target, width]) => ({ target, contentRect: { width } }) as ResizeObserverEntry);
    act(() => this.callback(entries, this));
  }
}

const layoutReads = vi.fn();

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', ReportedSizes);
  // These getters force a layout when read in a browser. They are patched on the prototype so that
  // a read on any HTML element is recorded.
  for (const name of ['clientWidth', 'scrollWidth', 'offsetWidth'] as const) {
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(() => {
      layoutReads(name);
      return 0;
    });
  }
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
    layoutReads('getBoundingClientRect');
    return new DOMRect();
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  layoutReads.mockClear();
});

describe('ScaleDownText', () => {
  it('reads no layout when it is drawn, and scales the text to the widths reported after the layout', () => {
    const { container } = render(<ScaleDownText text="点击连接加速器" />);
    const box = container.querySelector('.nv-scale-down-text')!;
    const text = container.querySelector<HTMLElement>('.nv-scale-down-text__content')!;
    expect(layoutReads).not.toHaveBeenCalled();
    expect(text.style.transform).toBe('');

    const observer = ReportedSizes.last!;
    expect(observer.observed).toEqual([box, text]);
    observer.report([
      [box, 100],
      [text, 160],
    ]);
    // 100 available over 160 needed gives 0.625.
    expect(text.style.transform).toBe('scale(0.625)');
    // The box grows: the text fits and is shown at its own size; it never grows beyond it.
    observer.report([[box, 200]]);
    expect(text.style.transform).toBe('');
    // The box was last reported at 200, and the component remembers it. Equal widths count as
    // fitting, so no transform is set.
    observer.report([[text, 200]]);
    expect(text.style.transform).toBe('');
    expect(layoutReads).not.toHaveBeenCalled();
  });
});
