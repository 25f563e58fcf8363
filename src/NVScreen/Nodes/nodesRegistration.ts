import { createElement, useState } from 'react';
import { registerDeepLinkScreen } from '../../NVTheme/AppConstant';
import { lazyView } from '../../platform/navigation/lazyView';
import type { NodesScreenProps } from './NodesScreen';

/** The node list; the node bar and the deep link open it. */
export const NodesScreen = lazyView<NodesScreenProps>('NodesScreen', () =>
  import('./NodesScreen').then((m) => m.NodesScreen),
);

// The node list in the deep-link table: a notice's link opens it with a scroll controller of its own, and
// its pick goes to the bottom node bar on screen, as if the bar had opened the list.
const NodesScreenFromLink = lazyView<Record<string, never>>('NodesScreen', async () => {
  const [{ HomeBottomNodeWidgetState }, { ScrollController }] = await Promise.all([
    import('./HomeBottomNodeWidgetState'),
    import('./ScrollController'),
  ]);
  return function NodesScreenFromDeepLink() {
    const [scrollController] = useState(() => new ScrollController());
    return createElement(NodesScreen, {
      scrollController,
      onSelected: HomeBottomNodeWidgetState.updateNodeDataFromElsewhere,
    });
  };
});

registerDeepLinkScreen('NodesScreen', () => createElement(NodesScreenFromLink, {}));
