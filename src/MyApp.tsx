import { useEffect, useState } from 'react';
import { GeneralBloc } from './NVBloc/GeneralBloc';
import { AppLocalizationsDelegate, AppLocalizations } from './NVTheme/AppLocalizations';
import { Navigator } from './platform/navigation/Navigator';
import { useStream } from './platform/stream/useStream';
import { myAppState } from './MyAppState';
import { RootFrame } from './RootFrame';
import { appRoutes, registerRoute } from './Util/routes';
import { createNavigatorKey } from './platform/navigation/NavigatorState';
import { setGlobalContext } from './platform/navigation/globalContext';
import './MyApp.css';

const localizationsDelegate = new AppLocalizationsDelegate();

function RootNavigator() {
  const [navigatorKey] = useState(createNavigatorKey);
  useEffect(() => {
    const root = navigatorKey.current;
    if (root) setGlobalContext(root.context);
  }, [navigatorKey]);
  const [routes] = useState(() => {
    const table = appRoutes();
    // Until the start page is part of the build, the initial route shows the root's empty frame.
    if (!table['/splash']) registerRoute('/splash', () => <RootFrame />);
    return appRoutes();
  });
  return <Navigator routes={routes} initialRoute="/splash" label="root" navigatorKey={navigatorKey} />;
}

/** The app root: theme, texts, the session load and the root navigator. */
export function MyApp() {
  const state = myAppState();
  const language = useStream(GeneralBloc.generalBloc.languageStream);
  const [textsReady, setTextsReady] = useState(AppLocalizations._singleton.isLoaded);

  useEffect(() => {
    state.initState();
  }, [state]);

  useEffect(() => {
    let live = true;
    const locale = state.resolveLocale();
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
