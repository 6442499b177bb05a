// Loaded before every page in the engines' journeys: reports uncaught errors, unhandled
// rejections, console errors and resource errors to the test.
(function () {
  var h = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.qvreport;
  var log = console.error.bind(console);
  var send = h ? function (m) { h.postMessage(String(m)); } : function (m) { log('QV-REPORT ' + m); };
  // A page being left aborts what it still loads (WebKit rejects its pending imports): not the app's errors.
  var left = false;
  addEventListener('pagehide', function () { left = true; });
  addEventListener('qv-leave', function () { left = true; });
  var report = send; send = function (m) { if (!left) report(m); };
  addEventListener('error', function (e) {
    var t = e.target;
    if (t && t !== window && t.nodeType === 1) send('resource error ' + t.outerHTML.slice(0, 200));
    else send('uncaught ' + e.message + ' at ' + e.filename + ':' + e.lineno);
  }, true);
  addEventListener('unhandledrejection', function (e) { send('unhandled rejection ' + (e.reason && e.reason.message || e.reason)); });
  console.error = function () { send('console error ' + Array.prototype.join.call(arguments, ' ')); return log.apply(console, arguments); };
})();
