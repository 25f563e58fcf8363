import { createElement } from 'react';
import { registerDeepLinkScreen } from '../../NVTheme/AppConstant';
import { HomeBottomNodeWidgetState } from './HomeBottomNodeWidgetState';
import { NodesScreen } from './NodesScreen';
import { ScrollController } from './ScrollController';

// The node list in the deep-link table: a notice's link opens it with a scroll controller of its own, and
// its pick goes to the bottom node bar on screen, as if the bar had opened the list.
registerDeepLinkScreen('NodesScreen', () =>
  createElement(NodesScreen, {
    scrollController: new ScrollController(),
    onSelected: HomeBottomNodeWidgetState.updateNodeDataFromElsewhere,
  }),
);
