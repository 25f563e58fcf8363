/*
 * Draws the help-and-feedback form from a FeedbackScreenState and passes each tap and keystroke
 * back to it. The components here hold no form data: the state object decides which types are
 * shown, what the fields contain, and whether images can be added or the form sent. Small
 * presentational pieces render the card headings, hints, type tiles and thumbnails. The page's
 * root also watches pointer events, to close the keyboard and to leave by a swipe to the right.
 */
import type { PointerEvent } from 'react';
import { AppButton } from '../NVComponent/AppButton';
import { AppTopBar } from '../NVComponent/AppTopBar';
import { assetUrl } from '../NVComponent/assetUrl';
import { useSwipeRight } from '../NVComponent/HorizontalSwipe';
import { translate } from '../NVTheme/AppLocalizations';
import {
  AppColors,
  appDiagonalGradient,
  appTextStyle,
  appTextStyleSemiBold,
  colorToCss,
  fontSize11,
  fontSize12,
  fontSize14,
  fontSize15,
  gradientToCss,
} from '../NVTheme/TextStyles';
import { Utils } from '../Util/Utils';
import { useMaybeBuildContext } from '../platform/navigation/NavigatorContext';
import { useScreenSize } from '../platform/screen/useScreenSize';
import {
  DESCRIPTION_MAX_LENGTH,
  EMAIL_MAX_LENGTH,
  FeedbackScreenState,
  type AttachedImage,
  type FeedbackScreenServices,
  type FeedbackTypeTile,
} from './FeedbackScreenState';
import { usePageState } from './usePageState';
import './FeedbackScreen.css';

/**
 * Text and tile colours as numbers with the opacity in the top byte, so 0xff333333 is an opaque
 * #333333. LABEL also colours what the user types into the two fields.
 */
const LABEL = 0xff333333;
const HINT = 0xff999999;
const SELECTED_DESCRIPTION = 0xffc5d8fe;
const TILE = 0xfff1f3f7;
const TILE_TITLE = 0xff303131;
const TILE_DESCRIPTION = 0xff919294;

/**
 * `required` only draws the red asterisk; it enforces nothing. The no-break space keeps the
 * asterisk on the same line as the end of the label. A suffix is left out only when undefined, so
 * an empty string would still render its span.
 */
function CardLabel({ text, required, suffix }: { text: string; required: boolean; suffix?: string }) {
  return (
    <div className="nv-feedback__label">
      <span style={appTextStyleSemiBold(LABEL, fontSize15())}>{text}</span>
      {required ? <span style={appTextStyleSemiBold(0xfff44336, fontSize15())}>{'\u00a0*'}</span> : null}
      {suffix !== undefined ? (
        <span className="nv-feedback__suffix" style={appTextStyle(HINT, fontSize12())}>
          {suffix}
        </span>
      ) : null}
    </div>
  );
}

function Hint({ text }: { text: string }) {
  return (
    <p className="nv-feedback__hint" style={appTextStyle(HINT, fontSize12())}>
      {text}
    </p>
  );
}

/**
 * The selection comes from outside and the tile keeps none of its own. The background, both text
 * colours and data-selected all follow the one flag, so they have to change together for the text
 * to stay readable on the gradient.
 */
function TypeTile({ type, selected, onTap }: { type: FeedbackTypeTile; selected: boolean; onTap: () => void }) {
  // Both branches give a CSS text for the `background` shorthand, so a deselected tile replaces
  // the gradient completely. The gradient is computed for a fixed 160 by 58, whatever size the
  // tile is laid out at.
  const background = selected
    ? gradientToCss(appDiagonalGradient([AppColors.accentLight, AppColors.accent]), 160, 58)
    : colorToCss(TILE);
  return (
    <button
      type="button"
      className="nv-feedback__type"
      data-selected={selected ? 'true' : 'false'}
      style={{ background }}
      onClick={onTap}
    >
      <span
        className="nv-feedback__type-title"
        style={appTextStyleSemiBold(selected ? AppColors.white : TILE_TITLE, fontSize14())}
      >
        {type.title}
      </span>
      <span
        className="nv-feedback__type-description"
        style={appTextStyle(selected ? SELECTED_DESCRIPTION : TILE_DESCRIPTION, fontSize11())}
      >
        {type.description}
      </span>
    </button>
  );
}

/**
 * The preview URL belongs to the page state. This component only displays it and does not revoke
 * it, so removal has to go through onRemove. Dragging is switched off because a native image drag
 * would cancel the pointer events that a swipe starting on the thumbnail depends on.
 */
function Thumbnail({ image, onRemove }: { image: AttachedImage; onRemove: () => void }) {
  return (
    <div className="nv-feedback__thumbnail" data-testid="feedback-thumbnail">
      <img className="nv-feedback__thumbnail-image" src={image.preview} alt="" draggable={false} />
      <button type="button" className="nv-feedback__remove" aria-label="删除图片" onClick={onRemove}>
        ×
      </button>
    </div>
  );
}

/** A tap that does not land in a text field closes the keyboard. */
function hideKeyboardOutsideFields(event: PointerEvent): void {
  // closest also tests the element itself, so a press directly on a field counts as inside it. A
  // missing target counts as outside, and the keyboard is closed.
  const target = event.target as Element | null;
  if (target?.closest('input, textarea')) return;
  Utils.shared.hideKeyboard();
}

/**
 * The help-and-feedback page, opened from the user centre and from a notice. `services` stand in for the
 * picker and the image codec where the platform has none (tests).
 */
export function FeedbackScreen({ services }: { services?: FeedbackScreenServices }) {
  const context = useMaybeBuildContext();
  // Handed over as a factory, so a render does not itself build a FeedbackScreenState;
  // constructing one in place here would start each render with an empty form.
  const state = usePageState(() => new FeedbackScreenState(context, services));
  // Used only for the submit button. On a 400 by 800 screen it is 320 wide and 48 high; at a
  // height of 600 the 36 is raised to 40. A dimension of 0 falls back to '80%' or 48.
  const { width, height } = useScreenSize();
  // Leaves through the same state.back() as the arrow in the top bar, so both ways out behave
  // alike.
  const swipe = useSwipeRight(() => state.back());

  // Both text fields are controlled, so what the state keeps is what appears, even where it
  // shortens or filters the input. Their maxLength merely limits typing. The counter shows UTF-16
  // units, the same measure maxLength uses, so an emoji can count as two. The tile keys include
  // the index because ids from a server list might repeat.
  return (
    <div
      className="nv-feedback"
      data-testid="feedback-screen"
      {...swipe}
      onPointerDown={(e) => {
        // This handler comes after the {...swipe} spread and therefore replaces the hook's own
        // onPointerDown. Placed before the spread, it would be overwritten itself and the keyboard
        // would stay open.
        hideKeyboardOutsideFields(e);
        // Passes the press on to the replaced handler; without it the swipe would receive the
        // later pointer events but not where the gesture began.
        swipe.onPointerDown(e);
      }}
    >
      <AppTopBar title={translate('帮助与反馈')} onBack={() => state.back()} />
      <div className="nv-feedback__scroll">
        <section className="nv-feedback__card" aria-label={translate('问题类型')}>
          <CardLabel text={translate('问题类型')} required />
          <div className="nv-feedback__types">
            {state.feedbackTypes.map((type, i) => (
              <TypeTile
                key={`${String(type.id)}-${i}`}
                type={type}
                selected={state.isSelected(type)}
                onTap={() => state.selectType(type)}
              />
            ))}
          </div>
        </section>

        <section className="nv-feedback__card">
          <CardLabel
            text={translate('问题描述')}
            required
            suffix={`${state.descriptionText.length}/${DESCRIPTION_MAX_LENGTH}`}
          />
          <Hint text={translate('问题描述提示')} />
          <textarea
            className="nv-feedback__field nv-feedback__description"
            style={appTextStyle(LABEL, fontSize14())}
            rows={3}
            maxLength={DESCRIPTION_MAX_LENGTH}
            placeholder={translate('问题占位描述')}
            aria-label={translate('问题描述')}
            value={state.descriptionText}
            onChange={(e) => state.setDescription(e.target.value)}
          />
        </section>

        <section className="nv-feedback__card">
          <CardLabel text={translate('上传图片')} required={false} suffix={`${state.pickedImages.length}/4`} />
          <Hint text={translate('上传图片提示')} />
          <div className="nv-feedback__images">
            {state.pickedImages.map((image) => (
              <Thumbnail key={image.preview} image={image} onRemove={() => state.removeImage(image)} />
            ))}
            {state.canAddImages ? (
              <button
                type="button"
                className="nv-feedback__add"
                aria-label={translate('上传图片')}
                onClick={() => void state._pickImages()}
              >
                <img src={assetUrl('image/icon_upload.png')} alt="" draggable={false} />
              </button>
            ) : null}
          </div>
        </section>

        <section className="nv-feedback__card">
          <CardLabel text={translate('邮箱地址')} required={false} />
          <Hint text={translate('邮箱地址提示')} />
          <input
            className="nv-feedback__field nv-feedback__email"
            style={appTextStyle(LABEL, fontSize14())}
            type="text"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="off"
            spellCheck={false}
            maxLength={EMAIL_MAX_LENGTH}
            placeholder={translate('邮箱占位描述')}
            aria-label={translate('邮箱地址')}
            value={state.emailText}
            onChange={(e) => state.setEmail(e.target.value)}
          />
        </section>

        <div className="nv-feedback__submit">
          <AppButton
            showShadow={false}
            enabled={state.canSubmit}
            title={translate('提交反馈')}
            onTap={() => state.submitFeedback()}
            radius={25}
            width={width > 0 ? width * 0.8 : '80%'}
            height={height > 0 ? Math.max(40, height * 0.06) : 48}
            titleFont={16}
          />
        </div>
      </div>
    </div>
  );
}
