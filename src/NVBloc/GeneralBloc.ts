import { ReplayStream } from '../platform/stream/streams';
import type { Notice } from '../NVModel/Notice';
import type { NodesData } from '../NVModel/Nodes/NodesData';

/**
 * The app-wide events several screens watch, and the requests that belong to no other holder. The streams
 * are never closed or replaced; their values come from the native event handler, the node selection rules
 * and the connection state machine.
 */
export class GeneralBloc {
  private static _generalBloc: GeneralBloc | undefined;

  static get generalBloc(): GeneralBloc {
    return (GeneralBloc._generalBloc ??= new GeneralBloc());
  }

  readonly languageStream = new ReplayStream<string>();
  readonly vpnConnectedStream = new ReplayStream<boolean>();
  readonly uploadSpeedStream = new ReplayStream<string>();
  readonly downloadSpeedStream = new ReplayStream<string>();
  readonly networkStateStream = new ReplayStream<number>();
  readonly noticesStream = new ReplayStream<Notice[] | null>();
  /** 0 disconnected, 1 connected, 2 connecting. */
  readonly vpnStateStream = new ReplayStream<number>();
  readonly purchaseNotifiedStream = new ReplayStream<boolean>();
  /** The area picked after the chosen one went away. */
  readonly selectedAreaStream = new ReplayStream<NodesData | null>();
  /** true: the tray asks to connect; false: to disconnect. */
  readonly trayConnectStream = new ReplayStream<boolean>();
  readonly homeNodeStream = new ReplayStream<string>();
  /** The JSON text of every request envelope handed to the native core. */
  readonly outgoingRequestStream = new ReplayStream<string>();

  // Reply handlers, called by the reply router with the reply's value (null after a refused request).

  async onClientConfigsResponse(_value: unknown): Promise<void> {}

  async onVersionResponse(_value: unknown): Promise<void> {}

  async onCrashLogResponse(_value: unknown): Promise<void> {}

  async onFeedbackTypesResponse(_value: unknown): Promise<void> {}

  async onFeedbackSaveResponse(_value: unknown): Promise<void> {}

  async onExternalLinksResponse(_value: unknown): Promise<void> {}
}
