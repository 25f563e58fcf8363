/*
 * Draws the order history page from a state object that holds the orders, the filter and the
 * refresh controller. Data flows down from that state into the filter bar, the list and its cards,
 * while pulls, filter taps, detail taps and closing flow back as calls on it. Nothing is fetched
 * here, so paging and filtering rules belong in the state class.
 */
import { useRef } from 'react';
import { OrderCard } from '../../NVCards/OrderCard';
import { AppTopBar } from '../../NVComponent/AppTopBar';
import { useSwipeRight } from '../../NVComponent/HorizontalSwipe';
import { RefreshList, type RefreshListTexts } from '../../NVComponent/RefreshList';
import { assetUrl } from '../../NVComponent/assetUrl';
import { translate } from '../../NVTheme/AppLocalizations';
import { appTextStyle, appTextStyleBold, fontSize14, fontSize20 } from '../../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { useScreenSize } from '../../platform/screen/useScreenSize';
import { usePageState } from '../usePageState';
import { PurchaseHistoryScreenState } from './PurchaseHistoryScreenState';
import './PurchaseHistoryScreen.css';

/** The list's texts: the header's are fixed, the footer's are looked up. */
function listTexts(): RefreshListTexts {
  return {
    refreshCompleted: '刷新成功',
    refreshFailed: '刷新失败，请重试！',
    loadIdle: translate('上拉加载'),
    loadReady: translate('松手,加载更多!'),
    loadFailed: translate('刷新失败，请重试！'),
    noMore: translate('没有更多数据了!'),
  };
}

/**
 * Appears when the current filter has no orders, the page is open and no request is awaited. That
 * covers a filter without matches and a failed first page as well as a user without orders.
 */
function EmptyOrders() {
  return (
    <div className="nv-purchase-history__empty" data-testid="purchase-history-empty">
      <img src={assetUrl('image/暂无订单.png')} alt="" />
      <p style={appTextStyleBold(0xff333333, fontSize20())}>{translate('暂无订单')}</p>
      <p style={appTextStyle(0xff999999, fontSize14())}>{translate('暂无订单提示')}</p>
    </div>
  );
}

/** The user's orders, five at a time, with a status filter; opened from the user centre. */
export function PurchaseHistoryScreen() {
  const context = useMaybeBuildContext();
  const state = usePageState(() => new PurchaseHistoryScreenState(context));
  const screen = useScreenSize();
  const filterRef = useRef<HTMLButtonElement>(null);
  // Shared by the back button and the right swipe, so both ways out take the same path.
  const close = () => state.closePage();
  const swipe = useSwipeRight(close);

  // From a height of 1.6 times the width, the margin is a fixed 16; otherwise it is 15% of the
  // width, so 1280 by 800 gives 192. The width check avoids dividing by zero. The state's filter
  // menu uses the same 1.6 and 0.15 for its right inset, so change them together.
  const tall = screen.width > 0 && screen.height / screen.width >= 1.6;
  const side = tall ? 16 : screen.width * 0.15;
  const orders = state.orderList;
  // A filter that matches nothing must keep its button, or the user could not switch back to all
  // orders.
  const showFilter = orders.length > 0 || state.filterStatus !== 0;

  return (
    <div className="nv-purchase-history" {...swipe} data-testid="purchase-history-screen">
      <AppTopBar title={translate('购买记录')} onBack={close} />
      {showFilter ? (
        <div className="nv-purchase-history__filter" style={{ paddingLeft: side, paddingRight: side }}>
          <span style={appTextStyle(0xff333333, fontSize14())}>{translate('订单列表')}</span>
          <button
            type="button"
            ref={filterRef}
            className="nv-purchase-history__filter-button"
            aria-haspopup="menu"
            onClick={() => {
              // Measured at the click, because the menu is placed relative to where the button is
              // then.
              const anchor = filterRef.current?.getBoundingClientRect();
              if (anchor) state.showFilterMenu(anchor, screen);
            }}
          >
            <span style={appTextStyle(0xff333333, fontSize14())}>{state.filterTitle}</span>
            <img src={assetUrl('image/down.png')} alt="" />
          </button>
        </div>
      ) : null}
      <RefreshList
        controller={state.refreshController}
        onRefresh={() => state._onRefresh()}
        onLoading={() => state._onLoading()}
        texts={listTexts()}
        testId="order-list"
      >
        {orders.length > 0 ? (
          <div className="nv-purchase-history__cards" style={{ paddingLeft: side, paddingRight: side }}>
            {orders.map((order, i) => (
              <OrderCard
                key={`${i}:${order.orderNumber ?? ''}`}
                order={order}
                onDetails={() => state.openOrderDetail(order)}
              />
            ))}
          </div>
        ) : state.isLoading || !state.isOpen ? null : (
          <EmptyOrders />
        )}
      </RefreshList>
    </div>
  );
}
