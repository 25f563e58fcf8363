// Stand-in for the desktop shell (system tray and window control). This build runs in a browser or on a phone,
// where there is neither: it reports no screen, builds empty tray objects and records what is asked of it.

export interface ScreenFrame {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface DesktopWindowInfo {
  /** The screen that holds the window; null when the platform reports none. */
  screen: { frame: ScreenFrame } | null;
}

export interface WindowFrame {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export type ShellCall =
  | { kind: 'setFrame'; frame: WindowFrame }
  | { kind: 'setMinSize'; size: Size }
  | { kind: 'setMaxSize'; size: Size }
  | { kind: 'setTitle'; title: string }
  | { kind: 'trayCreated' };

export interface TrayMenu {
  items: string[];
}

export interface TrayObjects {
  appWindow: object;
  systemTray: object;
  menu: TrayMenu;
}

const calls: ShellCall[] = [];
let reportedScreen: ScreenFrame | null = null;

export const desktopShell = {
  getWindowInfo(): Promise<DesktopWindowInfo> {
    return Promise.resolve({ screen: reportedScreen ? { frame: { ...reportedScreen } } : null });
  },
  setFrame(frame: WindowFrame): Promise<void> {
    calls.push({ kind: 'setFrame', frame });
    return Promise.resolve();
  },
  setMinSize(size: Size): Promise<void> {
    calls.push({ kind: 'setMinSize', size });
    return Promise.resolve();
  },
  setMaxSize(size: Size): Promise<void> {
    calls.push({ kind: 'setMaxSize', size });
    return Promise.resolve();
  },
  setTitle(title: string): Promise<void> {
    calls.push({ kind: 'setTitle', title });
    return Promise.resolve();
  },
  createTray(): TrayObjects {
    calls.push({ kind: 'trayCreated' });
    return { appWindow: {}, systemTray: {}, menu: { items: [] } };
  },
  get calls(): readonly ShellCall[] {
    return calls;
  },
  /** Makes the shell report a screen (tests of a desktop host). */
  reportScreenForTest(frame: ScreenFrame | null): void {
    reportedScreen = frame;
  },
  resetForTest(): void {
    calls.length = 0;
    reportedScreen = null;
  },
};
