import { GeneralBloc } from './NVBloc/GeneralBloc';
import { UIRequest } from './NVServices/UIRequest';
import { globals } from './NVTheme/AppConstant';
import { log } from './platform/log/log';
import { DarkThemeProvider } from './Util/DarkThemeProvider';
import { DateHelper } from './Util/DateHelper';
import { DeviceManager } from './Util/DeviceManager';
import { StoreManager } from './Util/InstallSource';
import { PlatformChannelManager } from './Util/PlatformChannelManager';
import { setupSessionCipher } from './Util/SessionCipher';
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

  /** Copies the stored session into the globals, one step after the other. */
  async loadAppSession(): Promise<void> {
    const prefs = SharedPreferenceUtil.shared;
    StoreManager.checkInstallSource().catch(() => undefined);
    log('Device name ' + (await DeviceManager.getDeviceName()));
    log('OS Version ' + (await DeviceManager.getOsVersion()));
    const deviceId = await PlatformChannelManager.shared.getDeviceUUID();
    setupSessionCipher(deviceId);

    globals.selectedNodeGroup = await prefs.getNodeGroup();
    globals.selectedNode = await prefs.getNode();
    globals.currentUser = await prefs.getUser();
    void prefs.saveToken(globals.currentUser?.accessToken ?? '');
    globals.currentUsername = await prefs.getUsername();
    // Read only so that a password that no longer opens ends the session now.
    await prefs.getPassword();
    globals.appVersion = await DeviceManager.getAppVersion();
    globals.customerUrl = await prefs.getCustomerUrl();
    globals.adsLink = await prefs.getAdsLink();
    globals.websiteLink = await prefs.getWebsiteLink();
    await prefs.checkUserLoggedIn();
    globals.tunMode = await prefs.getVpnDataMethods();
    globals.todayDate = DateHelper.formatDate(new Date());
    globals.selectedServerNode = await prefs.getServerNode();
    globals.noticeListCache = await prefs.getNoticeList();

    PlatformChannelManager.shared.registerNativeHandler();

    globals.smartModeOn = await prefs.getSmartMode();
    globals.showNodesLoad = await prefs.getShowNodesLoad();
    globals.expandNodesList = await prefs.getExpendNodesList();

    await GeneralBloc.generalBloc.setLanguage(platformLanguageCode());
    void prefs.setWindowVpnConnected(false);
    void prefs.setWindowHasInternet();

    UIRequest.uiRequest.sendRequest('LogControl', { mask: 0 });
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
