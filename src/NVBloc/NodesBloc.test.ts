import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NodesBloc } from './NodesBloc';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';

vi.mock('../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

let fake: FakeNativeCore;
beforeEach(() => {
  fake = new FakeNativeCore();
  installChannel(fake);
});

describe('NodesBloc requests', () => {
  it.each([
    ['no named arguments', {}, '{"flag":-1,"count":1,"multiple_id":2,"area_id":15,"node_id":-2}'],
    ['a reconnect', { count: 3, flag: 1 }, '{"flag":1,"count":3,"multiple_id":2,"area_id":15,"node_id":-2}'],
    ['one picked server', { nodeId: 88 }, '{"flag":-1,"count":1,"multiple_id":2,"area_id":15,"node_id":88}'],
  ])('"GetConnectNode" with %s', async (_name, options, params) => {
    await NodesBloc.nodesBloc.requestConnectNode(15, 2, options);
    expect(fake.lastEnvelope('GetConnectNode')?.text).toBe(
      `{"type":"request","method":"GetConnectNode","params":${params},"data":null,"status":null}`,
    );
  });

  it('"GetAllMultipleData" carries no parameters', async () => {
    await NodesBloc.nodesBloc.requestAllMultipleData();
    expect(fake.lastEnvelope('GetAllMultipleData')?.text).toBe(
      '{"type":"request","method":"GetAllMultipleData","params":null,"data":null,"status":null}',
    );
  });
});
