import { ReplayStream } from '../platform/stream/streams';
import { UIRequest } from '../NVServices/UIRequest';
import type { NodesAllData } from '../NVModel/Nodes/NodesAllData';
import type { NodesData } from '../NVModel/Nodes/NodesData';

export interface ConnectNodeOptions {
  /** How many servers the native core should offer. */
  count?: number;
  /** -1 for a connection the user starts, 1 for an automatic reconnect. */
  flag?: number;
  /** One picked server's id; -2 lets the native core choose inside the area. */
  nodeId?: number;
}

/** Node requests and the node selection rules. */
export class NodesBloc {
  private static _nodesBloc: NodesBloc | undefined;

  static get nodesBloc(): NodesBloc {
    return (NodesBloc._nodesBloc ??= new NodesBloc());
  }

  readonly nodesDataStream = new ReplayStream<NodesAllData | null>();
  readonly nodePickedStream = new ReplayStream<boolean | null>();
  /** Key of the last "GetNodesData" request: multiple id then area id, as decimal texts. */
  lastAreaKey = '';

  /** All node groups; the envelope carries no parameters. */
  requestAllMultipleData(): Promise<void> {
    UIRequest.uiRequest.sendRequest('GetAllMultipleData');
    return Promise.resolve();
  }

  /** The servers to connect to; the reply goes straight to the home screen on `connectNodesStream`. */
  requestConnectNode(
    areaId: number,
    multipleId: number,
    { count = 1, flag = -1, nodeId = -2 }: ConnectNodeOptions = {},
  ): Promise<void> {
    UIRequest.uiRequest.sendRequest('GetConnectNode', {
      flag,
      count,
      multiple_id: multipleId,
      area_id: areaId,
      node_id: nodeId,
    });
    return Promise.resolve();
  }

  // Reply handlers, called by the reply router with the reply's value (null after a refused request).

  onAllMultipleDataResponse(_value: unknown): Promise<NodesAllData | null> {
    return Promise.resolve(null);
  }

  onNodesDataResponse(_value: unknown): Promise<NodesData | null> {
    return Promise.resolve(null);
  }

  async onAreaIconResponse(_value: unknown): Promise<void> {}
}
