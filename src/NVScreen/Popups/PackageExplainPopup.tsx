/*
 * Draws a card with a row of tabs above a pager that holds one page per explanation list. A tap
 * does not change the selection directly: selectTab animates the shared TabController, whose
 * listener sets selectIndex, and the tabs are then drawn from that value. The opener's index takes
 * the same path once the popup is open, so the first tab is selected until then. The pages share
 * one height taken from the first list, which is 170 px for the two items of a built-in one.
 */
import { TabPager } from '../../NVComponent/TabPager';
import { ListTileCard } from '../../NVCards/ListTileCard';
import { translate } from '../../NVTheme/AppLocalizations';
import { appTextStyleSemiBold, fontSize16, fontSize20 } from '../../NVTheme/TextStyles';
import type { PackageExplainPopupProps } from '../../platform/navigation/PopupRegistry';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { useScreenSize } from '../../platform/screen/useScreenSize';
import { ShopPopupCard } from '../ShopPageParts';
import { usePageState } from '../usePageState';
import { PackageExplainPopupState } from './PackageExplainPopupState';
import './PackageExplainPopup.css';

/**
 * Colours are written as alpha, red, green and blue, so the leading ff means fully opaque.
 */
const WHITE = 0xffffffff;
const DIM_LABEL = 0xff8d9ab8;
const BLUE = 0xff6496f9;

/** The kinds of plans explained, one tab per explanation list, closed by "知道了". */
export function PackageExplainPopup({ selectIndex }: PackageExplainPopupProps) {
  const context = useMaybeBuildContext();
  const state = usePageState(() => new PackageExplainPopupState(context, selectIndex));
  const { width, height } = useScreenSize();
  // A screen 400 wide and 800 high has a ratio of 2 and gets fixed paddings; one 800 wide and 600
  // high has 0.75 and gets paddings that grow with its width. Testing the width first keeps a
  // width of 0 out of the division and counts it as not tall.
  const tall = width > 0 && height / width >= 1.6;
  return (
    <ShopPopupCard label={translate('套餐说明')} testId="explain-popup" radius={10} className="nv-explain-popup__card">
      <h2 className="nv-explain-popup__title" style={appTextStyleSemiBold(WHITE, fontSize20())}>
        {translate('套餐说明')}
      </h2>
      <div
        className="nv-explain-popup__tabs"
        role="tablist"
        style={{ paddingLeft: tall ? 10 : width * 0.02, paddingRight: tall ? 10 : width * 0.02 }}
      >
        {state.lists.map((list, i) => {
          // Compared with the state's index and not the selectIndex prop, which is only the
          // opener's wish and may lie outside the lists.
          const selected = i === state.selectIndex;
          return (
            <button
              type="button"
              role="tab"
              key={i}
              aria-selected={selected}
              className="nv-explain-popup__tab"
              style={appTextStyleSemiBold(selected ? WHITE : DIM_LABEL, fontSize16())}
              onClick={() => state.selectTab(i)}
            >
              {list.title ?? ''}
              {selected ? <span className="nv-explain-popup__indicator" /> : null}
            </button>
          );
        })}
      </div>
      <div className="nv-explain-popup__line" />
      <div
        className="nv-explain-popup__pages-box"
        style={{
          paddingLeft: tall ? 16 : width * 0.03,
          paddingRight: tall ? 16 : width * 0.03,
        }}
      >
        <TabPager controller={state.tabController} className="nv-explain-popup__pages">
          {state.lists.map((list, i) => (
            <div
              key={i}
              role="tabpanel"
              aria-hidden={i !== state.selectIndex}
              className="nv-explain-popup__page"
              data-testid="explain-page"
              style={{ height: `${state.pageHeight}px` }}
            >
              {(list.content ?? []).map((item, j) => (
                <ListTileCard key={j} text={item.text ?? ''} subText={item.subText ?? ''} />
              ))}
            </div>
          ))}
        </TabPager>
      </div>
      <div className="nv-explain-popup__line" />
      <button type="button" className="nv-explain-popup__button" onClick={() => state.closePage()}>
        <span style={appTextStyleSemiBold(BLUE, fontSize20())}>{translate('知道了')}</span>
      </button>
    </ShopPopupCard>
  );
}
