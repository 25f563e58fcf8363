export type Timer = ReturnType<typeof setTimeout>;

/**
 * What the home screen's connection logic is busy with. Every check, deadline and awaited answer it starts
 * belongs to one of these; a newer one (a connection asked for, a disconnect, a logout, the screen's close)
 * retires the one before, whose timers are then cancelled and whose answers count for nothing.
 */
export abstract class ConnectionEpisode {
  readonly timers = new Set<Timer>();
  retired = false;
}

/** Nothing asked of the native core: before the first connection of the screen, or after one that needs no stop. */
export class QuietEpisode extends ConnectionEpisode {}

/** Where an attempt stands. */
export type AttemptStage =
  /** waiting for the servers to connect to */
  | 'nodes'
  /** "ConnectEvent" went out; waiting for the tunnel */
  | 'tunnel'
  /** the native core reported its tunnel */
  | 'up'
  /** the tunnel dropped while up and the reconnect rule waits for servers; still shown as connected */
  | 'reconnect'
  /** the network went away while up; the tunnel waits for it */
  | 'offline';

/** The servers the attempt's node requests ask for. */
export interface NodeTarget {
  areaId: number;
  multipleId: number;
  /** The picked server, when the connection goes to one server. */
  nodeId: number | null;
}

/** One connection, from the moment it is asked for until it ends (up, it lasts as long as the tunnel). */
export class ConnectionAttempt extends ConnectionEpisode {
  private static readonly alive = new Set<ConnectionAttempt>();

  /** Attempts not yet retired. */
  static get count(): number {
    return ConnectionAttempt.alive.size;
  }

  /** A "ConnectEvent" of this attempt may have reached the native core: ending it needs "DisconnectEvent". */
  coreTrying = false;
  /** The one deadline of the stage the attempt is in. */
  deadline: Timer | null = null;

  constructor(
    public target: NodeTarget | null,
    public stage: AttemptStage,
  ) {
    super();
    ConnectionAttempt.alive.add(this);
  }

  /** Whether a node reply, by the params it echoes, answers this attempt's request. */
  answers(params: Readonly<Record<string, unknown>> | null): boolean {
    const target = this.target;
    if (!params || !target) return true;
    if (params['area_id'] !== target.areaId || params['multiple_id'] !== target.multipleId) return false;
    return target.nodeId === null || params['node_id'] === target.nodeId;
  }

  retire(): void {
    this.retired = true;
    ConnectionAttempt.alive.delete(this);
  }
}

/** The tunnel being taken down at the word of the user or the app; after a switch, a new connection follows. */
export class TunnelStop extends ConnectionEpisode {
  /** "DisconnectEvent" sent in this stop. */
  rounds = 0;
  /** The native core has confirmed, or the app has stopped waiting. */
  done = false;
  /** The check that the tunnel went down. */
  check: Timer | null = null;
  /** The re-tap of a switch, a second after the tunnel went down. */
  retap: Timer | null = null;

  constructor(public reconnectAfter: boolean) {
    super();
  }
}
