/*
 * Draws the home bar from a state object that lives as long as the component and holds the
 * reading, the subscriptions and the navigation. The state's phase decides between a spinner, an
 * error text and the bar itself. Taps and keys go to the state, which pushes the pages; a pick
 * comes back through the state, which then has the component drawn again. The margins and flex
 * shares are worked out here from the screen size.
 */
import { useEffect, useState, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { AreaIconImage } from '../../NVCards/AreaIconImage';
import { ServerLoadWidget } from '../../NVComponent/ServerLoadWidget';
import { AnimationScaleWidget } from '../../NVComponent/AnimationScaleWidget';
import { assetUrl } from '../../NVComponent/assetUrl';
import { globals } from '../../NVTheme/AppConstant';
import { appTextStyleSemiBold, fontSize20, greyTextStyle } from '../../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { useScreenSize } from '../../platform/screen/useScreenSize';
import { HomeBottomNodeWidgetState } from './HomeBottomNodeWidgetState';
import { useViewState } from './ViewState';
import './HomeBottomNodeWidget.css';

export interface HomeBottomNodeWidgetProps {
  /** Run after a pick in the node list: the home screen's reaction to a new node. */
  nodeChanged?: (() => void) | null;
  /** The node type before the stored one has been read (1, a whole area). */
  nodeType?: number;
}

/** Tall screens (height at least 1.6 times the width) get narrower margins and a wider group part. */
const TALL_RATIO = 1.6;

/** The home screen's bar with the chosen node: a tap opens the node list, its gear the network settings. */
export function HomeBottomNodeWidget({ nodeChanged, nodeType }: HomeBottomNodeWidgetProps) {
  // May be null outside a navigator; the state then looks for another context when it opens a
  // page.
  const context = useMaybeBuildContext();
  // The initialiser runs once, so later props do not make a new state. A changed `nodeChanged`
  // reaches it through `didUpdateWidget`.
  const [state] = useState(() => new HomeBottomNodeWidgetState({ nodeChanged, nodeType }));
  useViewState(state);
  const { width, height } = useScreenSize();

  // Stands before the `initState` effect, so on mount the state has the current callback before it
  // starts to listen.
  useEffect(() => {
    state.didUpdateWidget({ nodeChanged, nodeType });
  }, [state, nodeChanged, nodeType]);

  useEffect(() => {
    state.initState(context);
    return () => state.dispose();
  }, [state, context]);

  // Seen during the first read alone: later reads leave the phase as it is until they end.
  if (state.phase === 'reading') {
    return (
      <div className="nv-home-node__placeholder">
        <span className="nv-home-node__spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  // Not final, since the next refresh signal reads again and can bring the bar back.
  if (state.phase === 'failed') {
    return (
      <div className="nv-home-node__placeholder">
        <span>出错了</span>
      </div>
    );
  }

  // The width check avoids a division by zero while the size is not known; the bar then has
  // margins of 0.
  const tall = width > 0 && height / width >= TALL_RATIO;
  const margin = width * (tall ? 0.07 : 0.1);
  const barStyle: CSSProperties = { marginLeft: `${margin}px`, marginRight: `${margin}px` };
  // Together with the settings part's 10, the shares add up to 100 in both cases: 25 + 65 + 10 or
  // 15 + 75 + 10.
  const groupFlex = tall ? 25 : 15;
  const nodeFlex = tall ? 65 : 75;

  const openList = () => state.openNodesList();
  const onKey = (e: KeyboardEvent) => {
    // Key presses on the gear bubble up to the bar. Without the target check, Enter on the gear
    // would open the node list as well.
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    // Keeps the space key from scrolling the page.
    e.preventDefault();
    openList();
  };
  const openSettings = (e: MouseEvent) => {
    // The gear sits inside the bar, whose own click handler would otherwise open the node list
    // too.
    e.stopPropagation();
    state.openNetworkSettings();
  };

  return (
    <AnimationScaleWidget duration={500} fadeDuration={0} verticalOffset={100}>
      <div
        className="nv-home-node"
        style={barStyle}
        role="button"
        tabIndex={0}
        aria-label="选择节点"
        data-testid="home-bottom-node"
        onClick={openList}
        onKeyDown={onKey}
      >
        <div className="nv-home-node__group" style={{ flexGrow: groupFlex }}>
          <span className="nv-home-node__speed">
            <img src={assetUrl('image/speed.png')} alt="" draggable={false} />
          </span>
          <span className="nv-home-node__group-title" style={greyTextStyle({ fontSize: 12 })}>
            {state.groupTitle}
          </span>
        </div>
        <div className="nv-home-node__node" style={{ flexGrow: nodeFlex }}>
          <span className="nv-home-node__icon">
            <AreaIconImage iconKey={state.areaIconKey} width={25} />
          </span>
          <span style={{ width: `${width * 0.02}px`, flex: '0 0 auto' }} />
          <span className="nv-home-node__title" style={appTextStyleSemiBold(0xff333333, fontSize20())}>
            {state.nodeTitle}
          </span>
        </div>
        {globals.showNodesLoad ? <ServerLoadWidget load={state.load} /> : null}
        <img className="nv-home-node__right" src={assetUrl('image/right.png')} alt="" draggable={false} />
        <span className="nv-home-node__line" />
        <div className="nv-home-node__settings" style={{ flexGrow: 10 }}>
          <button type="button" className="nv-home-node__settings-button" aria-label="网络设置" onClick={openSettings}>
            <img src={assetUrl('image/setting.png')} alt="" draggable={false} />
          </button>
        </div>
      </div>
    </AnimationScaleWidget>
  );
}
