/*
 * Renders the shared widgets and text styles with fixed sample values, grouped into labelled
 * sections, so that their look can be judged together. The page holds no state of its own: the
 * screen width sets the size of two buttons, and the taps it handles end in a log line. Texts go
 * through translate while rendering, so main.tsx waits for the localisation to load before it
 * mounts the page. The popups are placed inside framed boxes in the page flow, each after a
 * barrier element of its own.
 */
import type { ReactNode } from 'react';
import { AnimationBounceScaleWidget } from '../../NVComponent/AnimationBounceScaleWidget';
import { AnimationScaleWidget } from '../../NVComponent/AnimationScaleWidget';
import { AppButton } from '../../NVComponent/AppButton';
import { AppTopBar } from '../../NVComponent/AppTopBar';
import { assetUrl } from '../../NVComponent/assetUrl';
import { BasePopupScreen } from '../../NVComponent/BasePopupScreen';
import { Curves } from '../../NVComponent/Curves';
import { DefaultButton } from '../../NVComponent/DefaultButton';
import { LoaderWidget } from '../../NVComponent/LoaderWidget';
import { ScaleDownText } from '../../NVComponent/ScaleDownText';
import { ButtonType } from '../../NVModel/ButtonType';
import { translate } from '../../NVTheme/AppLocalizations';
import {
  appTextStyle,
  appTextStyleBold,
  appTextStyleSemiBold,
  fontSize14,
  fontSize16,
  fontSize18,
  greyTextStyle,
  strikeThroughPriceStyle,
} from '../../NVTheme/TextStyles';
import { log } from '../log/log';
import { useScreenSize } from '../screen/useScreenSize';
import './Gallery.css';

/**
 * Wraps one group of samples under a heading. The label is printed as it stands and not passed
 * through translate, so the headings stay the same whatever language is loaded, while the samples
 * below them follow it.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className="gallery__section">
      <h3 className="gallery__label">{label}</h3>
      {children}
    </section>
  );
}

// Shows how a text that the localisation file lacks looks on screen.
const MISSING_KEY = 'missing_key_example';

/**
 * Works in two steps: tap('登录') runs during rendering and only builds a handler, and the log line
 * is written when that handler is called. Logging directly in the JSX would write a line on every
 * render, and StrictMode, which main.tsx puts around the page, renders components twice in
 * development. The handler takes no parameters, so whatever a widget passes to its callback is
 * ignored.
 */
const tap = (what: string) => () => log('点击了', what);

/**
 * Needs the localisation to be loaded before the first render: translate is called synchronously
 * here, and nothing in the component subscribes to a language change. The one exception by design
 * is the sample with MISSING_KEY, which is there to show a failed lookup. The font sizes are
 * function calls too, so they are worked out again on each render and should not be moved into
 * constants at module level. The bottom sheet sample gets no onClose because it also turns the
 * close icon off; a sample that shows the icon should pass a handler, as the centred one does.
 */
export function Gallery() {
  const { width } = useScreenSize();
  // The width is capped at 430 before 64 is taken off, so the two wide buttons follow a narrow
  // screen but stop growing on a wide one: 390 gives 326, while 430 and 1280 both give 366. The
  // result is positive only for widths above 64. The smaller buttons use fixed widths instead, and
  // the one in the bottom sheet takes "100%" of its container, so neither depends on this value.
  const buttonWidth = Math.min(width, 430) - 64;
  return (
    <main className="gallery">
      <AppTopBar title={translate('网络设置')} onBack={tap('返回')} />

      <Section label="AppButton">
        <div className="gallery__row">
          <AppButton
            showShadow
            enabled
            title={translate('登录')}
            onTap={tap('登录')}
            radius={22}
            height={44}
            width={buttonWidth}
          />
          <AppButton
            showShadow={false}
            enabled={false}
            title={translate('提交')}
            onTap={tap('提交')}
            radius={22}
            height={44}
            width={buttonWidth}
          />
          <AppButton
            showShadow
            enabled
            title={translate('去支付')}
            onTap={tap('去支付')}
            radius={8}
            height={36}
            width={120}
            titleFont={14}
          />
          <AppButton
            showShadow={false}
            enabled
            title={translate('兑换按钮')}
            onTap={tap('兑换')}
            radius={15}
            height={30}
            width={94}
            titleFont={16}
          />
        </div>
      </Section>

      <Section label="DefaultButton · ScaleDownText">
        <DefaultButton onTap={tap('知道了')} text={translate('知道了')} type={ButtonType.defaultBlue} />
        <div className="gallery__row" style={{ marginTop: 12 }}>
          <div className="gallery__narrow">
            <DefaultButton
              onTap={tap('update')}
              text={translate('如已付款未跳转支付成功页面，请前往个人中心刷新诺凡币。')}
              type={ButtonType.defaultBlue}
            />
          </div>
          <div className="gallery__narrow">
            <ScaleDownText text={translate('click_connect')} style={appTextStyleSemiBold(0xff666666, fontSize18())} />
          </div>
        </div>
      </Section>

      <Section label="Text styles">
        <div style={appTextStyleBold(0xff000000, fontSize18())}>{translate('诺凡加速器')}</div>
        <div style={appTextStyleSemiBold(0xff4080fc, fontSize16())}>{translate('联系客服')}</div>
        <div style={appTextStyle(0xff333333, fontSize14())}>{translate('全局模式描述')}</div>
        <div className="gallery__row">
          <span style={appTextStyleSemiBold(0xfffd2e2e, fontSize18())}>¥ 18.00</span>
          <span style={strikeThroughPriceStyle(0xff848ea0, 12)}>¥ 30.00</span>
          <span style={greyTextStyle()}>{translate(MISSING_KEY)}</span>
        </div>
      </Section>

      <Section label="LoaderWidget (style 1 · style 2)">
        <div className="gallery__row">
          <LoaderWidget style={1} />
          <LoaderWidget style={2} />
        </div>
      </Section>

      <Section label="AnimationScaleWidget · AnimationBounceScaleWidget">
        <div className="gallery__row">
          <AnimationScaleWidget duration={500} fadeDuration={100} verticalOffset={100}>
            <div className="gallery__tile">Slide</div>
          </AnimationScaleWidget>
          <AnimationBounceScaleWidget duration={800} delay={300} curve={Curves.easeOutCirc}>
            <div className="gallery__tile">Bounce</div>
          </AnimationBounceScaleWidget>
        </div>
      </Section>

      <Section label="BasePopupScreen (centred, close icon)">
        <div className="gallery__phone">
          <div className="gallery__barrier" />
          <BasePopupScreen showClose centred onClose={tap('关闭')}>
            <div className="gallery__popup-body">
              <h2 style={appTextStyleBold(0xff333333, fontSize18())}>{translate('version_available')}</h2>
              <p style={greyTextStyle()}>{translate('version_available_desc')}</p>
              <DefaultButton onTap={tap('update')} text={translate('update')} type={ButtonType.defaultBlue} />
            </div>
          </BasePopupScreen>
        </div>
      </Section>

      <Section label="BasePopupScreen (bottom sheet)">
        <div className="gallery__phone">
          <div className="gallery__barrier" />
          <BasePopupScreen showClose={false} centred={false}>
            <div className="gallery__popup-body">
              <h2 style={appTextStyleSemiBold(0xff333333, fontSize18())}>{translate('选择登录方式')}</h2>
              <p style={greyTextStyle()}>{translate('登录畅游全球所有平台')}</p>
              <AppButton
                showShadow
                enabled
                title={translate('登录此账号')}
                onTap={tap('登录此账号')}
                radius={22}
                height={44}
                width="100%"
              />
            </div>
          </BasePopupScreen>
        </div>
      </Section>

      <Section label="Artwork">
        <div className="gallery__connect">
          <img className="gallery__connect-map" src={assetUrl('image/world-map.png')} alt="" />
          <div className="gallery__connect-button">
            <img src={assetUrl('image/img_connected_button.png')} alt="" />
            <div className="gallery__connect-label">
              <img src={assetUrl('image/power_connected.png')} alt="" />
              <span style={appTextStyleSemiBold(0xff000000, fontSize16())}>{translate('connected')}</span>
            </div>
          </div>
        </div>
      </Section>
    </main>
  );
}
