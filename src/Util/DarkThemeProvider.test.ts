import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../platform/log/log';
import { flushStreams } from '../platform/stream/streams';
import { DarkThemeProvider } from './DarkThemeProvider';
import { SharedPreferenceUtil } from './SharedPreferenceUtil';

afterEach(() => vi.restoreAllMocks());

describe('DarkThemeProvider.setDarkTheme', () => {
  it('applies the light theme whatever was stored, stores it, then notifies', async () => {
    const order: string[] = [];
    vi.spyOn(SharedPreferenceUtil.shared, 'setDarkTheme').mockImplementation(() => {
      order.push('stored');
      return Promise.resolve();
    });
    const provider = new DarkThemeProvider();
    provider.addListener(() => order.push('notified'));
    const published: boolean[] = [];
    const sub = DarkThemeProvider.themeStream.listen((v) => published.push(v));

    await provider.setDarkTheme(true);
    await flushStreams();
    sub.unsubscribe();

    expect(provider.darkTheme).toBe(false);
    expect(published).toEqual([false]);
    expect(order).toEqual(['stored', 'notified']);
  });

  it('still notifies when the store fails, and a removed listener hears nothing', async () => {
    vi.spyOn(SharedPreferenceUtil.shared, 'setDarkTheme').mockRejectedValue(new Error('disk full'));
    const provider = new DarkThemeProvider();
    const kept = vi.fn();
    const removed = vi.fn();
    provider.addListener(kept);
    provider.addListener(removed)();
    const logs = captureLogs();
    await provider.setDarkTheme(false);
    logs.stop();
    expect(logs.lines).toEqual(['保存主题设置出错: Error: disk full']);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });
});
