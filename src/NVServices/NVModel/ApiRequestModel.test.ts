/*
 * Pins the request envelope in both directions: five fixed keys on writing, and on reading, null
 * for what is missing and EnvelopeFormatError for a wrong type.
 */
import { describe, expect, it } from 'vitest';
import { ApiRequestModel } from './ApiRequestModel';
import { EnvelopeFormatError } from './EnvelopeFormatError';

describe('ApiRequestModel', () => {
  it('writes all five keys in order, null where a field has no value', () => {
    const json = new ApiRequestModel({ type: 'request', method: 'logout' }).toJson();
    expect(Object.keys(json)).toEqual(['type', 'method', 'params', 'data', 'status']);
    expect(JSON.stringify(json)).toBe('{"type":"request","method":"logout","params":null,"data":null,"status":null}');
  });

  // The status is a text here, unlike the integer status of a reply's outcome.
  it('reads a native request with its payload and status, ignoring other keys', () => {
    const model = ApiRequestModel.fromJson({
      type: 'request',
      method: 'OnHeartBeatCallback',
      params: { status: '200', data: '{}' },
      data: 'body',
      status: '200',
      extra: [1, 2],
    });
    // toEqual fails on a surplus key, so this also proves that "extra" was dropped.
    expect(model.toJson()).toEqual({
      type: 'request',
      method: 'OnHeartBeatCallback',
      params: { status: '200', data: '{}' },
      data: 'body',
      status: '200',
    });
  });

  it('leaves null and absent keys empty, and reads only own keys', () => {
    // JSON.parse stores "__proto__" as an ordinary own key, where an object literal would set the
    // prototype; the nested "method" must not surface as the request's method.
    const viaProto = JSON.parse('{"__proto__":{"method":"x"},"type":null}') as unknown;
    expect(ApiRequestModel.fromJson(viaProto).toJson()).toEqual({
      type: null,
      method: null,
      params: null,
      data: null,
      status: null,
    });
  });

  // The last case is still JSON text: fromJson expects a decoded value and does not parse.
  it.each([
    ['a type that is a number', { type: 1 }],
    ['a method that is a list', { method: [] }],
    ['params that are a list', { params: [] }],
    ['params that are a text', { params: '{}' }],
    ['data that is an object', { data: {} }],
    ['a status that is a number', { status: 200 }],
    ['no object at all', '{"type":"request"}'],
  ])('refuses %s', (_name, json) => {
    expect(() => ApiRequestModel.fromJson(json)).toThrow(EnvelopeFormatError);
  });
});
