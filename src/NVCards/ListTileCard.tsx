/*
 * Lays out a bullet beside a text column whose indent and inner gap scale with the screen.
 */
import { useScreenSize } from '../platform/screen/useScreenSize';
import { appTextStyle, fontSize14, fontSize16 } from '../NVTheme/TextStyles';
import './ListTileCard.css';

const DIM = 0xff8f98a0;
const LIGHT = 0xffc7d0e0;

/** One bullet item of the package explanation, with its second paragraph when there is one. */
export function ListTileCard({ text, subText }: { text: string; subText: string }) {
  const { width, height } = useScreenSize();
  // At 390 by 800 the indent is 7.8 px and the gap under the text 8 px. That gap stays even when
  // subText is empty; only the second paragraph is dropped.
  return (
    <div className="nv-list-tile">
      <span className="nv-list-tile__bullet" />
      <span className="nv-list-tile__column" style={{ marginLeft: `${width * 0.02}px` }}>
        <span className="nv-list-tile__text" style={appTextStyle(LIGHT, fontSize16())}>
          {text}
        </span>
        <span style={{ height: `${height * 0.01}px` }} />
        {subText !== '' ? (
          <span className="nv-list-tile__text" style={appTextStyle(DIM, fontSize14())}>
            {subText}
          </span>
        ) : null}
      </span>
    </div>
  );
}
