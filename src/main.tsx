import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installDemoNativeCore } from './platform/native-core';
import { HttpOverrides } from './platform/http/MyHttpoverrides';
import { DemoHttpOverrides } from './platform/native-core/DemoHttpOverrides';
import { log } from './platform/log/log';
import { initializePushService, NotificationManager } from './Util/NotificationService';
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
import { installAppTestHooks } from './testing/appTestHooks';

async function main(): Promise<void> {
  // No native host answers the channel in a browser: the demo native core stands in for it.
  ScreenSizeStore.shared.start();
  installDemoNativeCore();
  installAppTestHooks(window);
  await WebViewEnvHolder.I.prepareEnvironment();
  await initializePushService();
  void NotificationManager.shared.setupFirebaseMessaging().catch((e: unknown) => log('推送设置失败:', e));
  getDesktopWindowInfo()
    .then(configureDesktopWindow)
    .catch(() => undefined);
  // The demo native core also stands in for the service's direct API calls.
  HttpOverrides.global = new DemoHttpOverrides();

  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
