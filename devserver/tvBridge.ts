// The stand-in host bridge `Quaro` of a TV, as page-script text (plain ES5, run before the app): with it the app
// runs in TV mode in a desktop browser. Host actions (native player, updater, links, retro games, exit) only
// record their calls in `window.__bridgeCalls`. Browser tests inject it; the test world's TV address serves it.
export const TV_BRIDGE_VERSION = '1.0.0-test';

export const TV_BRIDGE_SCRIPT = `(function () {
  var calls = [];
  window.__bridgeCalls = calls;
  function rec(op) {
    return function () {
      calls.push({ op: op, args: Array.prototype.slice.call(arguments) });
    };
  }
  window.Quaro = {
    openNativePlayer: rec('openNativePlayer'),
    openUpdater: rec('openUpdater'),
    openExternal: rec('openExternal'),
    openRetro: rec('openRetro'),
    exitApp: rec('exitApp'),
    appVersion: '${TV_BRIDGE_VERSION}',
    getAppVersion: function () {
      return '${TV_BRIDGE_VERSION}';
    },
  };
})();`;
