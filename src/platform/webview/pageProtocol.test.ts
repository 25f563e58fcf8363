/*
 * Checks both directions of the page protocol. Outgoing scripts are executed, and the text the
 * receiver gets is compared with the original, so the escaping is judged by its result rather than
 * its form. Incoming envelopes are plain objects given to readPageEnvelope, which must return null
 * or a rebuilt object holding known fields only.
 */
import { describe, expect, it } from 'vitest';
import { ENVELOPE_MARK, PAGE_RECEIVER_FUNCTION, buildPageCallScript, readPageEnvelope } from './pageProtocol';

/** Runs the script as a page would, with a receiving function that keeps what it was handed. */
function received(script: string): unknown {
  let got: unknown;
  const receiver = (text: unknown) => {
    got = text;
  };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const run = new Function(PAGE_RECEIVER_FUNCTION, script) as (fn: (text: unknown) => void) => void;
  // The function's parameter carries the receiver's name, so the script's call lands in this local
  // function and no global is needed.
  run(receiver);
  return got;
}

describe('the script that hands a JSON text to a page', () => {
  // Each text could break a single-quoted script literal or the page around it in its own way.
  // JSON.stringify leaves apostrophes, U+2028 and U+2029 as they are, so the script builder has to
  // deal with them.
  it.each([
    ['plain', { method: 'getClientConfig', username: 'amy' }],
    ['quotes and backslashes', { text: `it's "quoted" \\ and \\' mixed` }],
    ['line breaks of every kind', { text: 'a\nb\r\nc\u2028d\u2029e' }],
    ['a closing script tag', { text: '</script><script>alert(1)</script>' }],
    ['non-ASCII', { title: '广告赞助', emoji: '🚀' }],
  ])('the page receives exactly the JSON text: %s', (_name, message) => {
    const json = JSON.stringify(message);
    const script = buildPageCallScript(json);
    expect(script.startsWith(`${PAGE_RECEIVER_FUNCTION}('`)).toBe(true);
    expect(script).not.toMatch(/[\n\r\u2028\u2029]/);
    expect(received(script)).toBe(json);
  });

  it('a raw line break in the JSON text (a hand-written message) still arrives intact', () => {
    // The line break sits between the colon and the value, where JSON allows whitespace.
    // JSON.stringify would not put one there, so this input is written by hand.
    const json = '{"a":\n"b\'c"}';
    expect(received(buildPageCallScript(json))).toBe(json);
  });
});

describe('page envelopes', () => {
  const mark = { [ENVELOPE_MARK]: 1 };

  // Types are checked strictly: true does not pass for the mark 1, nor the text '1' for a numeric
  // id.
  it.each([
    ['no mark', { kind: 'ready', url: 'https://a.example/' }],
    ['wrong mark', { [ENVELOPE_MARK]: true, kind: 'closeWindow' }],
    ['unknown kind', { ...mark, kind: 'eval', code: 'x' }],
    ['call without a numeric id', { ...mark, kind: 'call', id: '1', handler: 'NVAppBridge', args: [] }],
    ['call whose args are no list', { ...mark, kind: 'call', id: 1, handler: 'NVAppBridge', args: 'clickBack' }],
    ['navigate without a url', { ...mark, kind: 'navigate', id: 2 }],
    ['not an object', 'clickBack'],
    ['null', null],
  ])('are refused: %s', (_name, data) => {
    expect(readPageEnvelope(data)).toBeNull();
  });

  it('are read field by field, dropping anything else a page puts in', () => {
    expect(
      readPageEnvelope({ ...mark, kind: 'call', id: 7, handler: 'NVAppBridge', args: ['getClientConfig'], x: 1 }),
    ).toEqual({ kind: 'call', id: 7, handler: 'NVAppBridge', args: ['getClientConfig'] });
    // A canGoBack that is not a boolean becomes false and the envelope is still accepted, while a
    // missing url on navigate refuses the whole envelope.
    expect(readPageEnvelope({ ...mark, kind: 'ready', url: 'https://a.example/p', canGoBack: 'yes' })).toEqual({
      kind: 'ready',
      url: 'https://a.example/p',
      canGoBack: false,
    });
  });
});
