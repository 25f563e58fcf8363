import { desktopShell, type TrayObjects } from '../platform/tray/desktopShell';

/**
 * The desktop tray holder. Its menu stays empty: the tray's requests reach the app through the native core
 * ("TrayConnectEvent", "TrayDisconnectEvent", ...), and on a phone there is no tray at all.
 */
export class LinuxSysTray {
  private static instance: LinuxSysTray | null = null;

  static get linuxSysTray(): LinuxSysTray {
    return (LinuxSysTray.instance ??= new LinuxSysTray());
  }

  readonly tray: TrayObjects;

  private constructor() {
    this.tray = desktopShell.createTray();
  }

  /** Refreshes the tray menu after a change of the connection state; nothing to refresh here. */
  updateTray(): Promise<void> {
    return Promise.resolve();
  }
}
