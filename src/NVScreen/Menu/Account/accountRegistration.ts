import { createElement } from 'react';
import { registerDeepLinkScreen } from '../../../NVTheme/AppConstant';
import { lazyView } from '../../../platform/navigation/lazyView';
import { registerScreen } from '../../../platform/navigation/PopupRegistry';

// Account management: the account page that the user centre opens by name, and the pages behind it (user name,
// password, invite codes, deleting the account), each fetched on first use. A notice opens the invite page
// through the deep-link table.
declare module '../../../platform/navigation/PopupRegistry' {
  interface RegisteredViews {
    AccountManageScreen: Record<string, never>;
    /** False shows the name and that it cannot be changed any more. */
    VerifyUsernameScreen: { canChangeUsername: boolean };
    VerifyPasswordScreen: Record<string, never>;
    InviteCodeScreen: Record<string, never>;
    DeleteAccountScreen: Record<string, never>;
  }
}

type NoProps = Record<string, never>;

const AccountManageScreen = lazyView<NoProps>('AccountManageScreen', () =>
  import('./AccountManageScreen').then((m) => m.AccountManageScreen),
);
const VerifyUsernameScreen = lazyView<{ canChangeUsername: boolean }>('VerifyUsernameScreen', () =>
  import('./VerifyUsernameScreen').then((m) => m.VerifyUsernameScreen),
);
const VerifyPasswordScreen = lazyView<NoProps>('VerifyPasswordScreen', () =>
  import('./VerifyPasswordScreen').then((m) => m.VerifyPasswordScreen),
);
const InviteCodeScreen = lazyView<NoProps>('InviteCodeScreen', () =>
  import('./InviteCodeScreen').then((m) => m.InviteCodeScreen),
);
const DeleteAccountScreen = lazyView<NoProps>('DeleteAccountScreen', () =>
  import('./DeleteAccountScreen').then((m) => m.DeleteAccountScreen),
);

registerScreen('AccountManageScreen', AccountManageScreen);
registerScreen('VerifyUsernameScreen', VerifyUsernameScreen);
registerScreen('VerifyPasswordScreen', VerifyPasswordScreen);
registerScreen('InviteCodeScreen', InviteCodeScreen);
registerScreen('DeleteAccountScreen', DeleteAccountScreen);
registerDeepLinkScreen('InviteCodeScreen', () => createElement(InviteCodeScreen));
