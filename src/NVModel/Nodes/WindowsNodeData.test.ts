import { NodeInfo, WindowsNodeData } from './WindowsNodeData';

describe('WindowsNodeData', () => {
  it('writes the chosen node for the tray and reads it back', () => {
    const data = new WindowsNodeData({ nodeInfo: [new NodeInfo({ id: 101, name: '日本' })] });
    expect(JSON.stringify(data)).toBe('{"node_info":[{"id":101,"name":"日本"}]}');
    expect(WindowsNodeData.fromJson(data.toJson())).toStrictEqual(data);
    expect(new WindowsNodeData({ nodeInfo: [] }).toJson()).toStrictEqual({ node_info: [] });
  });
});
