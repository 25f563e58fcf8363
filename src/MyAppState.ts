import { GeneralBloc } from './NVBloc/GeneralBloc';
import { UIRequest } from './NVServices/UIRequest';
import { globals } from './NVTheme/AppConstant';
import { log } from './platform/log/log';
import { DarkThemeProvider } from './Util/DarkThemeProvider';
import { DateHelper } from './Util/DateHelper';
import { DeviceManager } from './Util/DeviceManager';
import { StoreManager } from './Util/InstallSource';
import { PlatformChannelManager } from './Util/PlatformChannelManager';
import { isSessionCipherReady, setupSessionCipher } from './Util/SessionCipher';
import { SharedPreferenceUtil } from './Util/SharedPreferenceUtil';

/** The language code of the platform's current locale ("zh" from "zh-CN"). */
export function platformLanguageCode(): string {
  const tag = (typeof navigator !== 'undefined' && navigator.language) || 'zh';
  return tag.split(/[-_]/)[0].toLowerCase() || 'zh';
}

/** The state of the app root: theme, the root context and the session load, run once when the root opens. */
export class MyAppState {
  readonly themeChangeProvider = new DarkThemeProvider();
  /** The stream the root view rebuilds on. */
  get languageStream() {
    return GeneralBloc.generalBloc.languageStream;
  }
  private started = false;
  /** Settles when the session load has finished (the splash waits for it). */
  sessionLoaded: Promise<void> = Promise.resolve();

  /** The root navigator sets `globalContext` itself as soon as it is mounted. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.loadDarkThemePreference();
    this.sessionLoaded = this.loadAppSession().catch((e: unknown) => log('加载会话出错:', e));
  }

  async loadDarkThemePreference(): Promise<void> {
    await this.themeChangeProvider.setDarkTheme(await SharedPreferenceUtil.shared.getDarkTheme());
  }

  /**
   * Copies the stored session into the globals, one step after the other. A step that fails is logged and
   * leaves its global at its default; the others still run, and the native handler is always registered.
   */
  async loadAppSession(): Promise<void> {
    const prefs = SharedPreferenceUtil.shared;
    const step = async (name: string, run: () => Promise<void> | void): Promise<boolean> => {
      try {
        await run();
        return true;
      } catch (e) {
        log('会话加载步骤失败：' + name, e);
        return false;
      }
    };

    StoreManager.checkInstallSource().catch(() => undefined);
    await step('device name', async () => log('Device name ' + (await DeviceManager.getDeviceName())));
    await step('OS version', async () => log('OS Version ' + (await DeviceManager.getOsVersion())));
    // Without the identifier no cipher is set up: sealed values then read as none for this run and stay stored.
    await step('session cipher', async () => setupSessionCipher(await PlatformChannelManager.shared.getDeviceUUID()));

    await step('node group', async () => void (globals.selectedNodeGroup = await prefs.getNodeGroup()));
    await step('node', async () => void (globals.selectedNode = await prefs.getNode()));
    const userRead = await step('user', async () => void (globals.currentUser = await prefs.getUser()));
    // The token follows the stored user; when the user could not be read, the stored token is left as it is.
    if (userRead && isSessionCipherReady()) void prefs.saveToken(globals.currentUser?.accessToken ?? '');
    await step('user name', async () => void (globals.currentUsername = await prefs.getUsername()));
    // Read only so that a password that no longer opens ends the session now.
    await step('password', async () => void (await prefs.getPassword()));
    await step('app version', async () => void (globals.appVersion = await DeviceManager.getAppVersion()));
    await step('links', async () => {
      globals.customerUrl = await prefs.getCustomerUrl();
      globals.adsLink = await prefs.getAdsLink();
      globals.websiteLink = await prefs.getWebsiteLink();
    });
    await step('login kind', async () => void (await prefs.checkUserLoggedIn()));
    await step('tunnel mode', async () => void (globals.tunMode = await prefs.getVpnDataMethods()));
    await step('today', () => void (globals.todayDate = DateHelper.formatDate(new Date())));
    await step('server node', async () => void (globals.selectedServerNode = await prefs.getServerNode()));
    await step('notices', async () => void (globals.noticeListCache = await prefs.getNoticeList()));

    await step('native handler', () => PlatformChannelManager.shared.registerNativeHandler());

    await step('smart mode', async () => void (globals.smartModeOn = await prefs.getSmartMode()));
    await step('node display', async () => {
      globals.showNodesLoad = await prefs.getShowNodesLoad();
      globals.expandNodesList = await prefs.getExpendNodesList();
    });
    await step('language', () => GeneralBloc.generalBloc.setLanguage(platformLanguageCode()));
    await step('desktop flags', () => {
      void prefs.setWindowVpnConnected(false);
      void prefs.setWindowHasInternet();
    });
    await step('log control', () => UIRequest.uiRequest.sendRequest('LogControl', { mask: 0 }));
  }

  /** The locale is always Chinese; the device's language still travels on the language stream. */
  resolveLocale(): string {
    if (GeneralBloc.generalBloc.languageStream.hasValue) log('Language from shared preference');
    globals.appLanguage = 'cn';
    return 'zh';
  }
}

/** The one app state; React's double mount in development must not load the session twice. */
let appState: MyAppState | null = null;
export function myAppState(): MyAppState {
  appState ??= new MyAppState();
  return appState;
}
