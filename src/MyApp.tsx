import { useEffect, useState } from 'react';
import { APP_LOCALE, AppLocalizationsDelegate, AppLocalizations } from './NVTheme/AppLocalizations';
import { globals } from './NVTheme/AppConstant';
import { log } from './platform/log/log';
import { Navigator } from './platform/navigation/Navigator';
import { useStream } from './platform/stream/useStream';
import type { MyAppState } from './MyAppState';
import { RootFrame } from './RootFrame';
import { appRoutes, registerRoute } from './Util/routes';
import { createNavigatorKey } from './platform/navigation/NavigatorState';
import { setGlobalContext } from './platform/navigation/globalContext';
import { markFirstFrame, markRootStarted, whenStarted } from './platform/startup/startGate';
import './MyApp.css';

const localizationsDelegate = new AppLocalizationsDelegate();

function RootNavigator() {
  const [navigatorKey] = useState(createNavigatorKey);
  useEffect(() => {
    const root = navigatorKey.current;
    if (root) setGlobalContext(root.context);
    // The start page is on screen with this commit: what comes after it may load now.
    markFirstFrame();
  }, [navigatorKey]);
  const [routes] = useState(() => {
    const table = appRoutes();
    // Until the start page is part of the build, the initial route shows the root's empty frame.
    if (!table['/splash']) registerRoute('/splash', () => <RootFrame />);
    return appRoutes();
  });
  return <Navigator routes={routes} initialRoute="/splash" label="root" navigatorKey={navigatorKey} />;
}

let rootStart: Promise<MyAppState> | null = null;

/**
 * The root's state comes with the session load's code, which is fetched once the start picture is drawn; its
 * set-up (theme, session load) runs as soon as it is there.
 */
function startRoot(): Promise<MyAppState> {
  rootStart ??= whenStarted()
    .then(() => import('./MyAppState'))
    .then(({ myAppState }) => {
      const state = myAppState();
      state.initState();
      markRootStarted();
      return state;
    });
  return rootStart;
}

/** The app root: theme, texts, the session load and the root navigator. */
export function MyApp() {
  const [state, setState] = useState<MyAppState | null>(null);
  const language = useStream(state?.languageStream);
  const [textsReady, setTextsReady] = useState(AppLocalizations._singleton.isLoaded);

  useEffect(() => {
    let live = true;
    startRoot().then(
      (started) => {
        if (live) setState(started);
      },
      (e: unknown) => log('应用启动失败:', e),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    let locale = APP_LOCALE;
    if (state) locale = state.resolveLocale();
    else globals.appLanguage = 'cn';
    // The entry point has loaded the texts of the start picture already.
    if (!state && AppLocalizations._singleton.isLoaded) return;
    void localizationsDelegate.load(locale).then(() => {
      if (live) setTextsReady(true);
    });
    return () => {
      live = false;
    };
  }, [state, language]);

  return (
    <div className="nv-app" lang="zh" data-language={language ?? ''}>
      {textsReady ? <RootNavigator /> : null}
    </div>
  );
}
