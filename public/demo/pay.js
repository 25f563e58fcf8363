// The demo pay page an order's "pay_url" opens. It shares the demo native core's data in this origin's
// local storage (src/platform/native-core/DemoState.ts: the same keys and version) and marks the order paid;
// the app's demo core credits the coins and reports the order paid at its next "orders/check".
(function () {
  'use strict';

  var STATE_KEY = 'nv-demo-native-core';
  var STATE_VERSION = 2;
  // The pay page never writes the shared data itself: the app's tab may hold an older copy of it and write that
  // back. It leaves its mark under a key of its own, which the demo core reads at its next look.
  var PAY_MARKS_KEY = 'nv-demo-pay-marks';

  var message = document.getElementById('message');
  var button = document.getElementById('confirm');
  var orderId = Number(new URLSearchParams(window.location.search).get('order'));

  function say(text, kind) {
    message.textContent = text;
    message.className = kind || '';
  }

  function loadState() {
    try {
      var state = JSON.parse(window.localStorage.getItem(STATE_KEY) || 'null');
      if (state && state.version === STATE_VERSION && Array.isArray(state.orders)) return state;
    } catch (e) {
      // damaged data: treated as no data
    }
    return null;
  }

  function findOrder(state) {
    if (!state || !Number.isSafeInteger(orderId)) return null;
    for (var i = 0; i < state.orders.length; i++) {
      if (state.orders[i] && state.orders[i].id === orderId) return state.orders[i];
    }
    return null;
  }

  function orderNumber(order) {
    return 'NV' + String(order.created_at).slice(0, 19).replace(/[-T:]/g, '') + order.id;
  }

  function show(order) {
    document.getElementById('order').hidden = false;
    document.getElementById('amount').textContent = String(order.currency_symbol) + Number(order.amount).toFixed(2);
    document.getElementById('title').textContent = String(order.title);
    document.getElementById('method').textContent = String(order.payment_method_name);
    document.getElementById('number').textContent = orderNumber(order);
    var paid = order.status === 1;
    document.getElementById('status').textContent = paid ? '已支付' : '待支付';
    button.disabled = paid;
    button.textContent = paid ? '已支付' : '确认支付';
    if (paid) say('支付成功，请返回应用查看到账情况。', 'done');
  }

  function confirmPayment() {
    // Read again: the app may have changed the data since the page opened.
    var state = loadState();
    var order = findOrder(state);
    if (!order) {
      say('订单不存在或已失效。', 'error');
      button.disabled = true;
      return;
    }
    if (order.status === 0) {
      order.status = 1;
      order.paid_at = new Date().toISOString();
      try {
        var marks = {};
        try {
          marks = JSON.parse(window.localStorage.getItem(PAY_MARKS_KEY) || '{}') || {};
        } catch (e) {
          marks = {};
        }
        marks[String(order.id)] = order.paid_at;
        window.localStorage.setItem(PAY_MARKS_KEY, JSON.stringify(marks));
      } catch (e) {
        say('支付未能完成，请重试。', 'error');
        return;
      }
    }
    show(order);
  }

  var initial = findOrder(loadState());
  if (initial) {
    show(initial);
    button.addEventListener('click', confirmPayment);
  } else {
    say('订单不存在或已失效。', 'error');
  }
})();
