import { Fragment, useState } from 'react';
import type { Notice, NoticeButton } from '../../NVModel/Notice';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { translate } from '../../NVTheme/AppLocalizations';
import { appTextStyle, appTextStyleSemiBold, fontSize16, fontSize20 } from '../../NVTheme/TextStyles';
import { Utils } from '../../Util/Utils';
import { noticeButtonRow, NoticePopupState } from './NoticePopupState';
import './NoticePopup.css';

const BLUE = 0xff4080fc;
const GREY = 0xff666666;
/** A description up to this long reads best centred; a longer one is justified. */
const CENTRED_DESCRIPTION_MAX = 20;

export interface NoticePopupProps {
  notice: Notice;
}

/**
 * Shows a notice in the centred popup frame (on the global context when no context is given). With
 * "show_close" 1 the frame has its close icon and a tap outside closes it; otherwise only a button does.
 */
// Kept beside the popup so that its openers need one import; a hot reload of this file reloads the page.
// eslint-disable-next-line react-refresh/only-export-components
export function showNoticePopup(notice: Notice, context: BuildContext | null): void {
  Utils.shared.showPopup(<NoticePopup notice={notice} />, context, true, { shouldDismiss: notice.showClose === 1 });
}

function RowButton({ text, colour, onTap }: { text: string; colour: number; onTap: () => void }) {
  return (
    <button type="button" className="nv-notice-popup__button" onClick={onTap}>
      <span className="nv-notice-popup__button-text" style={appTextStyleSemiBold(colour, fontSize20())}>
        {text}
      </span>
    </button>
  );
}

/** One message of the service: its title, its text and the buttons that act on it. */
export function NoticePopup({ notice }: NoticePopupProps) {
  const context = useMaybeBuildContext();
  const [state] = useState(() => new NoticePopupState(notice, context));
  const title = notice.title ?? '';
  const description = notice.description ?? '';
  const row = noticeButtonRow(notice);
  const singleText = notice.buttonText ? notice.buttonText : translate('知道了');

  let buttons = null;
  if (row.kind === 'buttons') {
    buttons = row.buttons.map((button: NoticeButton, index) => (
      <Fragment key={index}>
        {index > 0 ? <span className="nv-notice-popup__vdivider" /> : null}
        <RowButton
          text={button.title ?? ''}
          colour={button.buttonOrder === 0 ? GREY : BLUE}
          onTap={() => state.openButtonUrl(button)}
        />
      </Fragment>
    ));
  } else if (row.kind === 'deepLink') {
    buttons = <RowButton text={singleText} colour={BLUE} onTap={() => state.openDeepLink()} />;
  } else if (row.kind === 'url') {
    buttons = <RowButton text={singleText} colour={BLUE} onTap={() => state.openNoticeUrl()} />;
  }

  return (
    <div className="nv-notice-popup" data-testid="notice-popup">
      <div className="nv-notice-popup__body">
        <h2 className="nv-notice-popup__title" style={appTextStyleSemiBold(0xff333333, fontSize20())}>
          {title}
        </h2>
        <p
          className="nv-notice-popup__description"
          style={{
            ...appTextStyle(GREY, fontSize16()),
            textAlign: description.length <= CENTRED_DESCRIPTION_MAX ? 'center' : 'justify',
          }}
        >
          {description}
        </p>
      </div>
      {buttons ? (
        <>
          <div className="nv-notice-popup__divider" data-testid="notice-divider" />
          <div className="nv-notice-popup__buttons" data-testid="notice-buttons">
            {buttons}
          </div>
        </>
      ) : null}
    </div>
  );
}
