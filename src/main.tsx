import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { APP_LOCALE, AppLocalizationsDelegate } from './NVTheme/AppLocalizations';
import { HttpOverrides } from './platform/http/MyHttpoverrides';
import { log } from './platform/log/log';
import { demoHost } from './platform/host/demoHost';
import { nativeHost } from './platform/host/nativeHost';
import { NoNativeHostPage } from './platform/host/NoNativeHostPage';
import { whenStarted } from './platform/startup/startGate';
import { initializePushService } from './Util/initializePushService';
import { WebViewEnvHolder } from './Util/WebViewEnvHolder';
import { configureDesktopWindow, getDesktopWindowInfo } from './Util/WindowManager';
import { MyApp } from './MyApp';
import './NVScreen/splashRegistration';
import './NVScreen/popupsRegistration';
import './NVScreen/homeRegistration';
import './NVScreen/Nodes/nodesRegistration';
import './NVScreen/webPagesRegistration';
import './NVScreen/pagesRegistration';
import { ScreenSizeStore } from './platform/screen/ScreenSizeStore';

// One tree, two builds: the demo build (`--mode demo`) talks to the demo native core of ours, the app build to
// the native core of the device's host. The choice is made when the bundle is built, so neither carries the
// other's code.
const host = import.meta.env.MODE === 'demo' ? demoHost : nativeHost;

function render(view: ReactNode): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(<StrictMode>{view}</StrictMode>);
}

async function main(): Promise<void> {
  ScreenSizeStore.shared.start();
  const texts = new AppLocalizationsDelegate().load(APP_LOCALE);
  if (!host.installChannel()) {
    render(<NoNativeHostPage />);
    return;
  }
  await WebViewEnvHolder.I.prepareEnvironment();
  await initializePushService();
  // The set-up registers the push token through the user state holder, whose code comes after the first frame.
  void whenStarted()
    .then(() => import('./Util/NotificationService'))
    .then(({ NotificationManager }) => NotificationManager.shared.setupFirebaseMessaging())
    .catch((e: unknown) => log('推送设置失败:', e));
  getDesktopWindowInfo()
    .then(configureDesktopWindow)
    .catch(() => undefined);
  HttpOverrides.global = host.httpOverrides();
  // The root draws nothing before its texts are there; their file was fetched beside this script (index.html
  // preloads it), so the root's first render is the start picture.
  await texts;
  render(<MyApp />);
}

void main();
