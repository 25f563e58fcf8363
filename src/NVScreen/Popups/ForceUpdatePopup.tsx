/*
 * Renders the update notice and leaves its decisions to one ForceUpdatePopupState, built on the
 * first render. The back key and both buttons call into that object, and its forced getter decides
 * whether a cancel button is drawn at all. The object asks for no new render, because its one
 * changing field, the time of the last back press, is not shown.
 */
import { useState } from 'react';
import { assetUrl } from '../../NVComponent/assetUrl';
import { DefaultButton } from '../../NVComponent/DefaultButton';
import { ButtonType } from '../../NVModel/ButtonType';
import type { ForceUpdatePopupProps } from '../../NVBloc/GeneralBloc';
import { translate } from '../../NVTheme/AppLocalizations';
import { appTextStyleBold, fontSize24, greyTextStyle } from '../../NVTheme/TextStyles';
import { useMaybeBuildContext, useWillPop } from '../../platform/navigation/NavigatorContext';
import { ForceUpdatePopupState } from './ForceUpdatePopupState';
import './ForceUpdatePopup.css';

/** Tells the user that a newer version exists; the version check of the general state holder shows it. */
export function ForceUpdatePopup({ version }: ForceUpdatePopupProps) {
  const context = useMaybeBuildContext();
  // The lazy initialiser keeps one instance across renders. A new one per render would forget the
  // first back press, so the second could not be recognised.
  const [state] = useState(() => new ForceUpdatePopupState(version, context));
  useWillPop(() => state.onWillPop());

  return (
    <div className="nv-force-update" data-testid="force-update-popup" data-forced={state.forced}>
      <img className="nv-force-update__icon" src={assetUrl('image/app_icon.png')} alt="" draggable={false} />
      <h2 className="nv-force-update__title" style={appTextStyleBold(0xff333333, fontSize24())}>
        {translate('version_available')}
      </h2>
      <p className="nv-force-update__description" style={greyTextStyle()}>
        {translate('version_available_desc')}
      </p>
      <div className="nv-force-update__buttons">
        <DefaultButton
          type={ButtonType.defaultBlue}
          text={translate('update')}
          onTap={() => state.openCustomerService()}
        />
        {state.forced ? null : (
          <DefaultButton type={ButtonType.defaultBlue} text={translate('cancel')} onTap={() => state.cancel()} />
        )}
      </div>
    </div>
  );
}
