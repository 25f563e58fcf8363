import { createElement } from 'react';
import { registerDeepLinkScreen } from '../../NVTheme/AppConstant';
import { LOGIN_MODE_REMEMBERED } from '../../Util/loginModes';
import { lazyView } from '../../platform/navigation/lazyView';
import { registerScreen } from '../../platform/navigation/PopupRegistry';

// The sign-in pages: the login page (with its login-method popup) and the registration page, under the names
// the home screen, the node list, the logout routine and the notice deep links look up. Their code is fetched
// on first use.

const LoginScreen = lazyView('LoginScreen', () => import('./LoginScreen').then((m) => m.LoginScreen));
const RegisterScreen = lazyView<Record<string, never>>('RegisterScreen', () =>
  import('../Register/RegisterScreen').then((m) => m.RegisterScreen),
);

registerScreen('LoginScreen', LoginScreen);
registerScreen('RegisterScreen', RegisterScreen);
// A notice opens the one-tap login of the remembered account.
registerDeepLinkScreen('LoginScreen', () => createElement(LoginScreen, { mode: LOGIN_MODE_REMEMBERED }));
registerDeepLinkScreen('RegisterScreen', () => createElement(RegisterScreen));
