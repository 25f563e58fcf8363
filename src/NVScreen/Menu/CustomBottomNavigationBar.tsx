import { assetUrl } from '../../NVComponent/assetUrl';
import { appTextStyle, AppColors, fontSize14 } from '../../NVTheme/TextStyles';
import type { TabItem } from './TabItem';
import './CustomBottomNavigationBar.css';

export interface CustomBottomNavigationProps {
  /** Receives the index of the tapped item. */
  onSelectTab: (index: number) => void;
  tabList: readonly TabItem[];
  currentIndex: number;
}

// Names for assistive technology only; the bar itself shows no text.
const ITEM_NAMES = ['首页', '我的'];

/** The main menu's bar: one image item per tab, the shown tab's image in its active form. */
export function CustomBottomNavigation({ onSelectTab, tabList, currentIndex }: CustomBottomNavigationProps) {
  const labelStyle = appTextStyle(AppColors.black, fontSize14());
  return (
    <nav className="nv-bottom-bar" aria-label="menu">
      {tabList.map((tab) => {
        const current = tab.index === currentIndex;
        return (
          <button
            key={tab.index}
            type="button"
            className="nv-bottom-bar__item"
            aria-label={ITEM_NAMES[tab.index] ?? String(tab.index)}
            aria-current={current ? 'page' : undefined}
            data-tab-index={tab.index}
            onClick={() => onSelectTab(tab.index)}
          >
            <img
              className="nv-bottom-bar__icon"
              src={assetUrl(current ? tab.activeIcon : tab.icon)}
              alt=""
              draggable={false}
            />
            <span className="nv-bottom-bar__label" style={labelStyle}>
              {''}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
