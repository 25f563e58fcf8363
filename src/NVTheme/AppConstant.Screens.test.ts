/*
 * Registers factories for the deep-link screens and looks them up by the text a notice would
 * carry. The table is module state that resetGlobalsForTest leaves alone, so the first test must
 * run before any other registration, and the later ones see the table it filled.
 */
import { AppConstant, DEEP_LINK_SCREEN_NAMES, DEEP_LINK_SUFFIX, registerDeepLinkScreen } from './AppConstant';
import type { DeepLinkScreenName } from './AppConstant';

describe('deep-link screen table', () => {
  it('keys each registered screen by class name and suffix, in table order whatever the registration order', () => {
    // The keys below are spelled out with this suffix, so a run with VITE_DEEP_LINK_SUFFIX set to
    // something else stops here.
    expect(DEEP_LINK_SUFFIX).toBe('.page');
    expect(AppConstant.Screens.size).toBe(0);
    const factories = new Map<string, () => string>();
    // Registering in reverse makes insertion order the opposite of table order, so the key list
    // matches only if registration rebuilds the table.
    for (const name of [...DEEP_LINK_SCREEN_NAMES].reverse()) {
      const factory = () => `page of ${name}`;
      factories.set(name, factory);
      registerDeepLinkScreen(name, factory);
    }
    expect([...AppConstant.Screens.keys()]).toEqual([
      'PaymentScreen.page',
      'PackageExchangeScreen.page',
      'HomeScreen.page',
      'LoginScreen.page',
      'RegisterScreen.page',
      'InviteCodeScreen.page',
      'MyScreen.page',
      'FeedbackScreen.page',
      'NodesScreen.page',
    ]);
    // Each lookup hands out the same factory.
    expect(AppConstant.Screens.get('NodesScreen.page')).toBe(factories.get('NodesScreen'));
    expect(AppConstant.Screens.get('NodesScreen.page')).toBe(AppConstant.Screens.get('NodesScreen.page'));
  });

  // Covers a missing suffix, wrong case, empty text and names that a plain object would find on
  // its prototype.
  it.each(['NodesScreen', 'nodesscreen.page', '', 'constructor', '__proto__', 'toString', 'hasOwnProperty.page'])(
    'finds nothing for %j',
    (deepLink) => {
      expect(AppConstant.Screens.get(deepLink)).toBeUndefined();
      expect(AppConstant.Screens.has(deepLink)).toBe(false);
    },
  );

  it('refuses a screen outside the nine', () => {
    // The cast passes the compiler, leaving the runtime check to throw before anything is stored.
    expect(() => registerDeepLinkScreen('SplashScreen' as DeepLinkScreenName, () => null)).toThrow(/not a deep-link/);
    expect(AppConstant.Screens.size).toBeLessThanOrEqual(9);
  });
});
