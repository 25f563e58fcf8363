// What the demo's own service pages share, after nv-bridge.js: calling the app, acting on its messages, the
// page's back button and asking for the client configuration.
(function () {
  'use strict';
  var handlers = {};

  function call(arg) {
    return window.NVWebView ? window.NVWebView.callHandler('NVAppBridge', arg) : Promise.resolve(null);
  }

  window.nvReceiveAppMessage = function (text) {
    var message = JSON.parse(text);
    var handle = handlers[message.method];
    if (handle) handle(message);
  };

  window.demoPage = {
    call: call,
    /** Runs `handle` with each app message of this method. */
    on: function (method, handle) {
      handlers[method] = handle;
    },
    /** The element with this id asks the app to close the page. */
    backButton: function (id) {
      document.getElementById(id).addEventListener('click', function () {
        call('clickBack');
      });
    },
    /** Asks for the client configuration and hands it to `handle`. */
    clientConfig: function (handle) {
      handlers.getClientConfig = handle;
      call('getClientConfig');
    },
  };
})();
