import { debugLog } from '../log/log';
import type { CommandHandler, DemoNativeCore, DemoRequest } from './DemoNativeCore';
import { DemoServiceModel } from './DemoServiceModel';
import { installDemoTunnel, type DemoTunnel, type DemoTunnelOptions } from './DemoTunnel';

/** The commands whose answers the native core has at hand (its node cache); they work without a network. */
const LOCAL_COMMANDS = new Set(['GetAllMultipleData', 'GetNodesData', 'GetConnectNode']);
/** Commands that the native core takes without ever replying. */
const SILENT_COMMANDS = ['LogControl', 'MarkNodeStatus'];
/** The heart-beat that "SendHeartBeat" asks for comes this long after the request. */
const HEART_BEAT_DELAY_MS = 300;
/** The service pushes its external links this long after the first session is handed over. */
const LINKS_PUSH_DELAY_MS = 1000;

/** Hands a request to the tunnel's own handler, keeping its answer (and any failure) to the core. */
function passOn(handler: CommandHandler | undefined, request: DemoRequest): void {
  try {
    Promise.resolve(handler?.(request)).catch((e: unknown) => debugLog('demo native core: ' + request.method, e));
  } catch (e) {
    debugLog('demo native core: ' + request.method, e);
  }
}

export interface DemoServiceParts {
  service: DemoServiceModel;
  tunnel: DemoTunnel;
}

/**
 * Puts the demo service behind the core: every server path and account command is answered by the model,
 * the tunnel simulation takes the tunnel, the heart-beat and the network, and the heart-beat carries the
 * user of the session the app handed over (or 401 for a session the service no longer knows).
 */
export function installDemoService(
  core: DemoNativeCore,
  service: DemoServiceModel = new DemoServiceModel(),
  tunnelOptions: Omit<DemoTunnelOptions, 'heartBeatUser' | 'nodeData' | 'nodeDelays'> = {},
): DemoServiceParts {
  const answer: CommandHandler = (request) => service.handle(request);
  for (const method of service.methods()) {
    core.registerCommand(method, answer, { server: !LOCAL_COMMANDS.has(method) });
  }
  core.setFallback(answer);

  let linksPushed = false;
  core.registerCommand(
    'SetConfiguration',
    ({ params }) => {
      service.configure(params);
      if (service.currentToken !== '' && !linksPushed) {
        linksPushed = true;
        core.later(LINKS_PUSH_DELAY_MS, () => {
          if (core.online) core.pushReply('external-links', service.push('external-links'));
        });
      }
      return null;
    },
    { silent: true },
  );
  for (const method of SILENT_COMMANDS) core.registerCommand(method, () => null, { silent: true });

  const tunnel: DemoTunnel = installDemoTunnel(core, {
    ...tunnelOptions,
    heartBeatUser: () => {
      const beat = service.heartBeat();
      if (beat.status === '200') return JSON.parse(beat.data) as Record<string, unknown>;
      // A session the service no longer knows is refused; with none handed over there is nothing to beat for.
      if (service.currentToken !== '') tunnel.expireSession();
      return null;
    },
    nodeData: () => JSON.stringify(service.nodeGroups()),
    nodeDelays: () => service.nodeDelays(),
  });
  core.onDispose(() => tunnel.stop());
  core.setNetworkProbe(() => tunnel.networkUp);

  // The tunnel answers these two with an empty reply; the native core sends none for commands.
  const taskControl = core.commandHandler('SetTaskControl');
  core.registerCommand(
    'SetTaskControl',
    (request) => {
      passOn(taskControl, request);
      return null;
    },
    { silent: true },
  );
  const heartBeat = core.commandHandler('SendHeartBeat');
  core.registerCommand(
    'SendHeartBeat',
    (request) => {
      // Asked for without a session: the service refuses it as it refuses an unknown one.
      if (service.currentToken === '') core.later(HEART_BEAT_DELAY_MS, () => tunnel.expireSession());
      else passOn(heartBeat, request);
      return null;
    },
    { silent: true },
  );

  core.handleDirect('inAppPurchase', ({ productId }) =>
    JSON.stringify({ status: 0, value: JSON.stringify(service.issueReceipt(productId)) }),
  );
  return { service, tunnel };
}
