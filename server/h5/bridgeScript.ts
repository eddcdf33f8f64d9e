/**
 * The bridge script H5 pages load first. In the web host a page runs in an iframe: RZChannel posts
 * to the parent window, which is the web view; the web view evaluates only callJS(...) here.
 */
export const BRIDGE_SCRIPT = `(function () {
  if (window.RZChannel) return;
  var host = window.parent;
  if (!host || host === window) return;
  function post(message) {
    message.rzbridge = true;
    host.postMessage(message, "*");
  }
  window.RZChannel = {
    postMessage: function (text) {
      post({ kind: "post", message: String(text) });
    },
  };
  window.addEventListener("message", function (event) {
    if (event.source !== host) return;
    var data = event.data;
    if (!data || data.rzbridge !== true) return;
    if (data.kind === "callJS") {
      var value = null;
      try {
        var arg = JSON.parse(data.payload);
        if (typeof window.callJS === "function") value = window.callJS(arg);
      } catch (error) {
        value = null;
      }
      var text = "null";
      try {
        text = JSON.stringify(value === undefined ? null : value);
      } catch (error) {
        text = "null";
      }
      post({ kind: "result", id: data.id, value: text === undefined ? "null" : text });
    } else if (data.kind === "proceed" && typeof data.url === "string") {
      window.location.href = data.url;
    }
  });
  // links go through the web view's navigation check, as in a native web view
  document.addEventListener(
    "click",
    function (event) {
      if (event.defaultPrevented) return;
      var node = event.target;
      while (node && node.nodeType === 1 && node.tagName !== "A") node = node.parentNode;
      if (!node || node.nodeType !== 1 || !node.getAttribute("href")) return;
      var href = node.href;
      if (!href || /^javascript:/i.test(href)) return;
      var here = window.location.href.split("#")[0];
      if (href.split("#")[0] === here && href.indexOf("#") >= 0) return;
      event.preventDefault();
      post({ kind: "navigate", url: href });
    },
    true,
  );
  function ready() {
    post({ kind: "ready", url: window.location.href });
  }
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready);
  else ready();
})();
`;
