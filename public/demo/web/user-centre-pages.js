// Shared by the demo's points and invitation pages: the app opens them without its top bar, so they offer the way
// back through the script bridge, and they show that the session ("id") and the language reached them.
(function () {
  'use strict';
  var params = new URLSearchParams(location.search);
  var session = document.getElementById('session');
  if (session) {
    session.textContent = params.get('id') ? '已识别登录状态 · 语言 ' + (params.get('lang') || '-') : '未收到登录状态';
    session.dataset.lang = params.get('lang') || '';
    session.dataset.hasId = params.get('id') ? 'true' : 'false';
  }
  var back = document.getElementById('back');
  if (back) {
    back.addEventListener('click', function () {
      if (window.NVWebView) window.NVWebView.callHandler('NVAppBridge', 'clickBack');
      else history.back();
    });
  }
})();
