/*
 * Pins how a decoded reply envelope becomes a model and is written back: a "return" of the wrong
 * shape is dropped, while a wrongly typed member inside it fails the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { ApiCallBackModel } from './ApiCallBackModel';
import { ApiCallBackReturn } from './ApiCallBackReturn';
import { EnvelopeFormatError } from './EnvelopeFormatError';

/**
 * Everything around "return" is valid, so a missing outcome or a throw comes from the argument
 * alone.
 */
const reply = (ret: unknown) => ({ type: 'respone', method: 'orders', params: { showToast: 1 }, return: ret });

describe('ApiCallBackModel and ApiCallBackReturn', () => {
  it('read and write a reply, keys in order', () => {
    const model = ApiCallBackModel.fromJson(reply({ status: 422, result: '{"message":"m"}', node_id: 3 }));
    // Compared as text because toEqual would not notice a changed key order.
    expect(JSON.stringify(model.toJson())).toBe(
      '{"type":"respone","method":"orders","params":{"showToast":1},"return":{"status":422,"result":"{\\"message\\":\\"m\\"}","node_id":3}}',
    );
    expect(JSON.stringify(new ApiCallBackModel().toJson())).toBe(
      '{"type":null,"method":null,"params":null,"return":null}',
    );
  });

  it.each([
    ['a text', '{"status":200}'],
    ['a list', [200, '']],
    ['a number', 200],
    ['null', null],
    ['absent', undefined],
  ])('a "return" that is %s leaves the reply without an outcome', (_name, ret) => {
    // No throw at this stage; handleNativeResponse rejects the reply later, when it finds no
    // outcome.
    expect(ApiCallBackModel.fromJson(reply(ret)).return).toBeUndefined();
  });

  // Nothing is coerced: '200' is refused rather than read as 200.
  it.each([
    ['a status written as text', { status: '200' }],
    ['a status with a fraction', { status: 200.5 }],
    ['a result that is a number', { result: 5 }],
    ['a result that is an object', { result: {} }],
    ['a node id that is a text', { node_id: '1' }],
  ])('an outcome with %s fails the reply', (_name, ret) => {
    expect(() => ApiCallBackModel.fromJson(reply(ret))).toThrow(EnvelopeFormatError);
  });

  it('an outcome reads absent and null members as empty', () => {
    expect(ApiCallBackReturn.fromJson({ status: null }).toJson()).toEqual({
      status: null,
      result: null,
      node_id: null,
    });
  });
});
