import { AppColors, appTextStyle, appTextStyleSemiBold, fontSize14 } from '../../NVTheme/TextStyles';
import './SignInLinkLine.css';

const GREY = 0xff888888;

/** A grey question with a blue link after it ("没有账号？注册账号"); both texts already looked up. */
export function SignInLinkLine({ question, link, onTap }: { question: string; link: string; onTap: () => void }) {
  return (
    <p className="nv-signin__line">
      <span style={appTextStyle(GREY, fontSize14())}>{question + '？'}</span>
      <button
        type="button"
        className="nv-signin__link"
        style={appTextStyleSemiBold(AppColors.accent, fontSize14())}
        onClick={onTap}
      >
        {link}
      </button>
    </p>
  );
}
