/*
 * Runs copyText through the real Capacitor plugin down to a replaced navigator.clipboard, so that
 * both the returned boolean and the text reaching the browser call can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../log/log';
import { copyText } from './clipboard';

function stubClipboard(writeText: (text: string) => Promise<void>): void {
  // Without configurable, the cleanup after each test could not delete the property, and the next
  // test's defineProperty would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('copyText', () => {
  it('puts the text on the platform clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    stubClipboard(writeText);
    await expect(copyText('ZW8K2Q')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('ZW8K2Q');
  });

  it('refuses the empty text and leaves the clipboard as it was', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    stubClipboard(writeText);
    await expect(copyText('')).resolves.toBe(false);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('reports a write the platform refuses as no copy, in the log only', async () => {
    stubClipboard(() => Promise.reject(new Error('Write permission denied.')));
    const logs = captureLogs();
    await expect(copyText('ZW8K2Q')).resolves.toBe(false);
    logs.stop();
    expect(logs.lines).toHaveLength(1);
    // The line has to start with the message and also carry the error's own text, so dropping the
    // second argument of log in copyText fails here.
    expect(logs.lines[0]).toMatch(/^复制失败.*Write permission denied/);
  });
});
