// The page side of the app's script bridge when the app shows a page in an iframe (a native web view injects
// its own). A page includes this script first; it then calls the app with
//   window.NVWebView.callHandler('NVAppBridge', arg)  -> a promise of the app's answer ({"ok": true})
// and receives the app's JSON messages in window.nvReceiveAppMessage(jsonText). The script also reports what a
// native web view would see by itself: the document's address, navigations, new-window requests, console lines.
(function () {
  'use strict';
  var MARK = '__nvWebView';
  var RECEIVER = 'nvReceiveAppMessage';
  if (window.parent === window || window.NVWebView) return;

  // The origin of the app that framed this page. The browser names it (ancestorOrigins), or the referrer of
  // the page the app loaded does; failing both, the page waits until the app names itself with a "host"
  // message, whose origin the browser vouches for. Until then nothing is posted, and nothing is taken.
  function originOf(address) {
    try {
      var origin = new URL(address).origin;
      return /^https?:\/\//.test(origin) ? origin : null;
    } catch (e) {
      return null;
    }
  }
  var hostOrigin =
    location.ancestorOrigins && location.ancestorOrigins.length > 0
      ? originOf(location.ancestorOrigins[0])
      : originOf(document.referrer);
  var waiting = [];
  var nextId = 1;
  var pendingCalls = {};
  var pendingNavigations = {};

  function post(body) {
    body[MARK] = 1;
    if (hostOrigin === null) waiting.push(body);
    else window.parent.postMessage(body, hostOrigin);
  }

  window.NVWebView = {
    callHandler: function (handler) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve) {
        var id = nextId++;
        pendingCalls[id] = resolve;
        post({ kind: 'call', id: id, handler: handler, args: args });
      });
    },
  };

  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var parts = Array.prototype.map.call(arguments, function (part) {
        if (typeof part === 'string') return part;
        try {
          return JSON.stringify(part);
        } catch (e) {
          return String(part);
        }
      });
      post({ kind: 'console', message: parts.join(' ') });
      return original.apply(console, arguments);
    };
  });

  window.close = function () {
    post({ kind: 'closeWindow' });
  };

  window.open = function (url) {
    post({ kind: 'openWindow', url: new URL(String(url), location.href).href });
    return null;
  };

  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
    var anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!anchor || anchor.hasAttribute('download')) return;
    event.preventDefault();
    var url = anchor.href;
    if (anchor.target === '_blank') {
      post({ kind: 'openWindow', url: url });
      return;
    }
    var id = nextId++;
    pendingNavigations[id] = url;
    post({ kind: 'navigate', id: id, url: url });
  });

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (!data || data[MARK] !== 1) return;
    if (data.kind === 'host') {
      // Only the framing window can send this; its origin is the host's from now on.
      if (!originOf(event.origin)) return;
      hostOrigin = event.origin;
      waiting.splice(0).forEach(post);
      return;
    }
    if (hostOrigin === null || event.origin !== hostOrigin) return;
    switch (data.kind) {
      case 'reply': {
        var resolve = pendingCalls[data.id];
        delete pendingCalls[data.id];
        if (resolve) resolve(data.value);
        break;
      }
      case 'message': {
        var receiver = window[RECEIVER];
        if (typeof receiver === 'function') receiver(String(data.text));
        break;
      }
      case 'navigateDecision': {
        var target = pendingNavigations[data.id];
        delete pendingNavigations[data.id];
        if (target && data.allow === true) location.href = target;
        break;
      }
      case 'guardWindowClose':
        try {
          window.close = function () {
            console.info('[patched] window.close blocked');
          };
        } catch (e) {
          // a page that froze its window keeps it
        }
        break;
      case 'reload':
        location.reload();
        break;
      case 'goBack':
        history.back();
        break;
    }
  });

  window.addEventListener('pagehide', function () {
    post({ kind: 'leaving' });
  });

  post({
    kind: 'ready',
    url: location.href,
    canGoBack: !!(window.navigation && window.navigation.canGoBack),
  });
})();
