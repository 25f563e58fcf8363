import type { ReactNode } from 'react';
import { Navigator } from '../../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorKey } from '../../platform/navigation/NavigatorState';
import { Offstage } from '../../platform/navigation/Offstage';
import type { RoutePage } from '../../platform/navigation/Route';

export interface TabItemInit {
  /** Asset path of the bar item's image while the tab is not shown. */
  icon: string;
  /** Asset path of the bar item's image while the tab is shown. */
  activeIcon: string;
  /** The first page of the tab's stack; without one the stack shows an empty box. */
  page?: RoutePage | null;
}

/** One tab of the main menu: its bar images and its own page stack. */
export class TabItem {
  readonly icon: string;
  readonly activeIcon: string;
  readonly navigatorKey: NavigatorKey = createNavigatorKey();
  readonly page: RoutePage | null;
  /** Position in the tab list, set once the list is built. */
  index = 0;

  constructor(init: TabItemInit) {
    this.icon = init.icon;
    this.activeIcon = init.activeIcon;
    this.page = init.page ?? null;
  }

  /**
   * The tab's navigator inside a holder that keeps it alive while another tab is shown: its pages keep their
   * state, scroll positions and pushed pages, and only the shown tab is drawn and takes input.
   */
  buildTab(currentTabIndex: number): ReactNode {
    const hidden = this.index !== currentTabIndex;
    return (
      <Offstage key={this.index} offstage={hidden}>
        <div className="nv-menu-tab" data-tab-index={this.index} data-tab-shown={!hidden}>
          <Navigator
            navigatorKey={this.navigatorKey}
            home={this.page ?? <div className="nv-menu-tab__empty" />}
            label={`tab${this.index}`}
          />
        </div>
      </Offstage>
    );
  }
}
