/*
 * Checks the preferences store at both ends: what callers read from the in-memory view, and what
 * reaches the platform through the write queue. Tests of the stored format run over the Capacitor
 * backend and localStorage; those of write order, skipped writes and failures use an in-memory
 * backend that records calls and can hold writes back. Setters resolve once the view has changed,
 * so a test awaits flush() before it expects stored data.
 */
import { captureLogs } from '../log/log';
import { capacitorPreferencesBackend, type PreferencesBackend } from './PreferencesBackend';
import { PreferencesNotOpenError, PreferencesStore } from './PreferencesStore';

/** A backend whose writes wait until released, to see what callers observe in between. */
function gatedBackend(): PreferencesBackend & { data: Map<string, string>; release: () => void; calls: string[] } {
  const data = new Map<string, string>();
  const calls: string[] = [];
  let gate!: () => void;
  // The executor runs at once, so gate is assigned before release can be called. One promise
  // serves every write: after a release, later writes no longer wait for one.
  const opened = new Promise<void>((r) => (gate = r));
  return {
    data,
    calls,
    release: () => gate(),
    keys: () => Promise.resolve([...data.keys()]),
    get: (k) => Promise.resolve(data.get(k) ?? null),
    async set(k, v) {
      calls.push(`set ${k}=${v}`);
      await opened;
      data.set(k, v);
    },
    async remove(k) {
      calls.push(`remove ${k}`);
      await opened;
      data.delete(k);
    },
  };
}

beforeEach(() => localStorage.clear());

describe('PreferencesStore', () => {
  it('keeps each value with its type across a reload over the same storage', async () => {
    const first = new PreferencesStore(capacitorPreferencesBackend);
    await first.setString('text', 'true');
    await first.setString('empty', '');
    await first.setBool('flag', false);
    await first.setInt('count', -42);
    await first.flush();

    const second = new PreferencesStore(capacitorPreferencesBackend);
    await second.open();
    expect(second.getString('text')).toBe('true');
    // Stored with its JSON quotes, the text "true" decodes to a string and not to a boolean, so
    // getBool gives null.
    expect(second.getBool('text')).toBeNull();
    expect(second.getString('empty')).toBe('');
    expect(second.getBool('flag')).toBe(false);
    expect(second.getInt('count')).toBe(-42);
    expect(second.getString('count')).toBeNull();
    expect(second.containsKey('missing')).toBe(false);
  });

  it('reads a stored text that is not JSON as plain text', async () => {
    // Written past the store and without JSON quotes: JSON.parse throws on it, and decode falls
    // back to the raw text.
    localStorage.setItem('CapacitorStorage.legacy', 'plain words');
    const store = new PreferencesStore(capacitorPreferencesBackend);
    await store.open();
    expect(store.getString('legacy')).toBe('plain words');
  });

  it('shows a write in the view before the platform has it, and persists writes in order', async () => {
    const backend = gatedBackend();
    const store = new PreferencesStore(backend);
    await store.setString('k', 'one');
    await store.setString('k', 'two');
    await store.remove('gone');
    await store.setInt('n', 1);
    expect(store.getString('k')).toBe('two');
    expect(backend.data.size).toBe(0);

    backend.release();
    await store.flush();
    // Both values of k are written, because the queue does not merge writes; removing the absent
    // key still makes a call too.
    expect(backend.calls).toEqual(['set k="one"', 'set k="two"', 'remove gone', 'set n=1']);
    expect(Object.fromEntries(backend.data)).toEqual({ k: '"two"', n: '1' });
  });

  it('makes no platform write for a value the key already holds', async () => {
    const backend = gatedBackend();
    backend.release();
    const store = new PreferencesStore(backend);
    // The first pass fills the view and queues a write; the other two find an equal value and
    // return before the queue.
    for (let i = 0; i < 3; i++) await store.setString('recent', '{"area_id":101}');
    await store.setBool('flag', true);
    await store.setBool('flag', true);
    await store.setString('recent', '{"area_id":102}');
    await store.flush();
    expect(backend.calls).toEqual([
      'set recent="{\\"area_id\\":101}"',
      'set flag=true',
      'set recent="{\\"area_id\\":102}"',
    ]);
  });

  it('tries a failed opening again at the next access', async () => {
    const backend = gatedBackend();
    backend.data.set('a', '"x"');
    const keys = vi.spyOn(backend, 'keys').mockRejectedValueOnce(new Error('storage busy'));
    const store = new PreferencesStore(backend);
    await expect(store.open()).rejects.toThrow('storage busy');
    expect(store.isOpen).toBe(false);
    expect(() => store.getString('a')).toThrow(PreferencesNotOpenError);

    // The failed load cleared the shared opening promise, so this call loads afresh; the mock
    // rejected just once and now reaches the real keys().
    await store.open();
    expect(store.getString('a')).toBe('x');
    expect(keys).toHaveBeenCalledTimes(2);
  });

  it('refuses a non-integer for an integer value', async () => {
    const store = new PreferencesStore(capacitorPreferencesBackend);
    await expect(store.setInt('n', 1.5)).rejects.toThrow(TypeError);
    await expect(store.setInt('n', Number.NaN)).rejects.toThrow(TypeError);
    // setInt opens the store before its check, so this read does not throw; the check comes before
    // put, so the view holds no n.
    expect(store.containsKey('n')).toBe(false);
  });

  it('logs a failed platform write by key only and goes on with the next', async () => {
    const backend = gatedBackend();
    backend.release();
    vi.spyOn(backend, 'set').mockRejectedValueOnce(new Error('quota exceeded'));
    const store = new PreferencesStore(backend);
    const logs = captureLogs();
    try {
      await store.setString('first', 'secret-value-1');
      await store.setString('second', 'v2');
      await store.flush();
    } finally {
      logs.stop();
    }
    // A failed write is not rolled back: the view keeps the value although the backend's data
    // lacks it.
    expect(store.getString('first')).toBe('secret-value-1');
    expect(backend.data.get('second')).toBe('"v2"');
    expect(logs.lines.join('\n')).toContain('first');
    expect(logs.lines.join('\n')).not.toContain('secret-value-1');
  });
});
