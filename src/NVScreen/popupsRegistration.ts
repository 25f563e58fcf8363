import { registerForceUpdatePopup } from '../NVBloc/forceUpdatePopupView';
import type { Notice } from '../NVModel/Notice';
import { log } from '../platform/log/log';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { lazyView } from '../platform/navigation/lazyView';
import { lazyModule } from '../platform/startup/lazyModule';

// The notice and force-update popups, each with its code loaded when it is first shown.

// The version check opens the force-update popup only once it is part of the build.
registerForceUpdatePopup(
  lazyView('ForceUpdatePopup', () => import('./Popups/ForceUpdatePopup').then((m) => m.ForceUpdatePopup)),
);

/** The notice popup's code; the home screen shows its notices there. */
export const noticePopup = lazyModule(() => import('./Popups/NoticePopup'));

/** Shows a notice in its popup: at once when the popup's code is there, else as soon as it has arrived. */
export function showNoticePopup(notice: Notice, context: BuildContext | null): void {
  const loaded = noticePopup.loaded;
  if (loaded) {
    loaded.showNoticePopup(notice, context);
    return;
  }
  noticePopup.preload().then(
    (m) => m.showNoticePopup(notice, context),
    (e: unknown) => log('公告弹窗加载失败:', e),
  );
}
