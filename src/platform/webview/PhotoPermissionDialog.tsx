/*
 * Shows a title, one sentence and two buttons, and holds no state. Each button only calls the
 * callback it was given, so the parent must take the dialog away and open the settings.
 */
import { AppColors, appTextStyle, appTextStyleSemiBold, fontSize14, fontSize16 } from '../../NVTheme/TextStyles';
import './PhotoPermissionDialog.css';

export interface PhotoPermissionDialogProps {
  onCancel: () => void;
  onOpenSettings: () => void;
}

/** The alert after a refused photo permission; its texts are shown as they stand. */
export function PhotoPermissionDialog({ onCancel, onOpenSettings }: PhotoPermissionDialogProps) {
  // The heading's id and aria-labelledby must stay the same text, since that link gives the alert
  // its accessible name.
  return (
    <div className="nv-photo-permission" role="alertdialog" aria-labelledby="nv-photo-permission-title">
      <h2 id="nv-photo-permission-title" style={appTextStyleSemiBold(AppColors.title, fontSize16())}>
        权限已被禁用
      </h2>
      <p style={appTextStyle(0xff666666, fontSize14())}>请前往系统设置手动开启相册权限</p>
      <div className="nv-photo-permission__actions">
        <button type="button" onClick={onCancel} style={appTextStyle(AppColors.grey, fontSize14())}>
          取消
        </button>
        <button type="button" onClick={onOpenSettings} style={appTextStyle(AppColors.accent, fontSize14())}>
          去设置
        </button>
      </div>
    </div>
  );
}
