/*
 * Builds the H5 pages that exercise the script bridge, some small notice pages and two SVG
 * pictures, all as strings. Each HTML page goes through h5Page, whose script supplies sendCommand
 * and setTitle; messages to the app leave through window.RZChannel, and answers come back through
 * the window.callJS that a page defines. The test page leads on to the second page and to the page
 * of another origin, so the same calls can be tried from each. Nothing is stored on the server
 * side: counters and logs live in the loaded page and are gone after a reload.
 */
import { escapeHtml, h5Page } from "./layout";

/** The origin of the same server under its other loopback name: a page of another origin. */
export function otherOrigin(origin: string): string {
  // The argument must be an absolute URL, otherwise the constructor throws.
  const url = new URL(origin);
  url.hostname = url.hostname === "localhost" ? "127.0.0.1" : "localhost";
  return url.origin;
}

/**
 * Label and raw message text. The texts are posted as they stand, because sendCommand would wrap
 * them in an object that has name, param and debug, and the malformed shape would be lost.
 */
const MALFORMED: [string, string][] = [
  ["非 JSON", "not json"],
  ["JSON 数组", "[1, 2]"],
  ["param 非对象", '{"name":"JSTitleBarStyle","param":5,"debug":false}'],
  ["缺少 debug", '{"name":"JSGetAtom","param":null}'],
  ["background 非整数", '{"name":"JSTitleBarStyle","param":{"background":"red"},"debug":false}'],
  ["未知命令", '{"name":"JSNoSuchCommand","param":{},"debug":false}'],
];

/**
 * A button for every bridge command, the malformed texts, and links of every kind. The title bar
 * keeps the title its opener gave (the developer page's "JS调试") until a button sets one.
 */
export function bridgeTestPage(env: string, outsideOrigin: string): string {
  const second = `/h5/${env}/bridge-test/second`;
  // The button passes its index, and RAW in the page script is made from the same array in the
  // same order. Reordering MALFORMED therefore keeps each label with its text.
  const malformed = MALFORMED.map(
    ([label], i) => `<button data-raw="${i}" onclick="sendRaw(${i})">${escapeHtml(label)}</button>`,
  ).join("");
  return h5Page({
    title: "JS 桥测试",
    body: `
<div class="card">
  <h1>JS 桥测试</h1>
  <div class="muted">每个按钮发送一条 RZChannel 消息；下方列出 App 回传的每次 callJS。</div>
</div>
<div class="card">
  <button id="title" onclick="setTitle('桥测试', 16737792, 'Light')">设置标题栏</button>
  <button id="hide-bar" onclick="sendCommand('JSTitleBarStyle', { title: '', background: 16777215, appbar_visible: false })">隐藏标题栏</button>
  <button id="show-bar" onclick="setTitle('JS 桥测试', 16777215, 'Dark')">恢复标题栏</button>
  <button id="atom" onclick="sendCommand('JSGetAtom', null)">获取公共参数</button>
  <button id="echo" onclick="sendCommand('JSGetAtom', null, true)">调试回显</button>
  <button id="close" onclick="sendCommand('JSClosePage', null)">关闭页面</button>
</div>
<div class="card">
  <button onclick="sendCommand('JSShowAd', { ad_type: 'reward_video', pos_type: 'test_video', pos_id: 101 })">激励视频</button>
  <button onclick="sendCommand('JSShowAd', { ad_type: 'interact', pos_type: 'test_interact', pos_id: 201 })">插屏</button>
  <button onclick="sendCommand('JSShowAd', { ad_type: 'custom_native', pos_type: 'test_native', pos_id: 301, button: '继续' })">过渡弹窗</button>
  <button onclick="sendCommand('JSShowRewardDialog', { pos_type: 'test_trans', pos_id: 302, content_prefix: '恭喜获得', content_amount: '30', content_suffix: '金币', double_reward: '翻倍领取', button: '' })">奖励弹窗参数</button>
  <button onclick="sendCommand('JSShowAdTransitionPage', { pos_type: 'test_trans', pos_id: 501, button: '领取奖励', desc: '看完即可领取' })">过渡页</button>
  <button onclick="sendCommand('JSActivityCashOut', null)">提现活动</button>
  <button onclick="sendCommand('JSOpenWXAuth', null)">微信授权</button>
  <button onclick="sendCommand('JSMembersOpenSuccessful', null)">会员开通</button>
</div>
<div class="card">错误消息：${malformed}</div>
<div class="card">
  <div><a id="link-web" href="#">tavix://web 打开第二页</a></div>
  <div><a id="link-tel" href="tel:10086">拨打 10086</a></div>
  <div><a id="link-weixin" href="weixin://dl/business/?t=demo">打开微信</a></div>
  <div><a id="link-in-page" href="${second}">页内跳转到第二页</a></div>
  <div><a id="link-anchor" href="#results">页内锚点</a></div>
  <div><a id="link-outside" href="${escapeHtml(outsideOrigin)}/h5/outside">外部网页（其他来源）</a></div>
  <div><a id="link-outside-web" href="#">tavix://web 打开外部网页</a></div>
</div>
<div class="card" id="results"><div class="muted">callJS 记录</div><pre id="log" style="white-space:pre-wrap;word-break:break-all;margin:0"></pre></div>
<div class="card"><div class="muted">公共参数</div><div id="atom-text" style="word-break:break-all"></div></div>
`,
    script: `
var RAW = ${JSON.stringify(MALFORMED.map(([, text]) => text))};
function sendRaw(i) { window.RZChannel && window.RZChannel.postMessage(RAW[i]); }
document.getElementById("link-outside-web").href =
  "tavix://web?url=" + encodeURIComponent(${JSON.stringify(outsideOrigin).replace(/</g, "\\u003c")} + "/h5/outside");
document.getElementById("link-web").href =
  "tavix://web?url=" + encodeURIComponent(location.origin + ${JSON.stringify(second)});
var count = 0;
window.callJS = function (message) {
  count += 1;
  var line = document.createElement("div");
  line.className = "calljs";
  line.textContent = count + ". " + JSON.stringify(message);
  document.getElementById("log").appendChild(line);
  if (message && message.name === "getAtom") document.getElementById("atom-text").textContent = String(message.atom);
  return { received: message && message.name };
};
`,
  });
}

/**
 * Unlike the test page, this one sets the title bar as soon as its script runs. Its callJS appends
 * each message to the log without numbering and returns { ok: 1 }, which differs from the first
 * page's answer, so the two can be told apart.
 */
export function bridgeSecondPage(): string {
  return h5Page({
    title: "第二页",
    body: `<div class="card"><h1>第二页</h1><div class="muted">从桥测试页打开。</div>
<button onclick="sendCommand('JSClosePage', null)">关闭页面</button>
<button onclick="sendCommand('JSGetAtom', null)">获取公共参数</button></div>
<div class="card" id="log"></div>`,
    script: `setTitle("第二页", 16777215, "Dark");
window.callJS = function (m) { var d = document.createElement("div"); d.className = "calljs"; d.textContent = JSON.stringify(m); document.getElementById("log").appendChild(d); return { ok: 1 }; };`,
  });
}

/** A page of another origin: it may post whatever it likes, the app must not answer. */
export function outsidePage(bridgeSrc: string): string {
  // bridgeSrc is handed on because the default path, /h5/bridge.js, would be resolved against this
  // page's own origin. No title is sent on load; a command leaves when a button is pressed. callJS
  // overwrites the log, so it shows the latest message, and a log still reading "（无）" means none
  // has arrived. The query line echoes location.search through textContent, which keeps it text.
  return h5Page({
    title: "外部网页",
    bridgeSrc,
    body: `<div class="card"><h1>外部网页</h1><div class="muted">这个页面不属于 H5 域名。</div>
<button id="atom" onclick="sendCommand('JSGetAtom', null, true)">获取公共参数</button>
<button id="wx" onclick="sendCommand('JSOpenWXAuth', null)">微信授权</button>
<button id="title" onclick="setTitle('外部改标题', 255, 'Light')">设置标题栏</button></div>
<div class="card"><div class="muted">收到的 callJS</div><div id="log">（无）</div><div id="query"></div></div>`,
    script: `window.callJS = function (m) { document.getElementById("log").textContent = JSON.stringify(m); return {}; };
document.getElementById("query").textContent = location.search ? "query: " + location.search : "";`,
  });
}

/**
 * The path is echoed, so it is escaped first: "/h5/<b>" is written as "/h5/&#60;b&#62;" and the
 * reader sees the original characters.
 */
export function notFoundPage(path: string): string {
  return h5Page({
    title: "页面不存在",
    body: `<div class="card"><h1>404</h1><p>页面不存在：${escapeHtml(path)}</p></div>`,
    script: `setTitle("页面不存在", 16777215, "Dark");`,
  });
}

/**
 * The title command has the same arguments titledPage would add. The button sends JSClosePage and
 * leaves the closing to the app, as the page does not close itself.
 */
export function retainOfferPage(): string {
  return h5Page({
    title: "专属福利",
    body: `<div class="card"><h1>专属福利</h1><p>新人专享：看视频领金币，再送一次翻倍机会。</p>
<button id="close" onclick="sendCommand('JSClosePage', null)">我知道了</button></div>`,
    script: `setTitle("专属福利", 16777215, "Dark");`,
  });
}

/**
 * The page holds no code for leaving: apart from the title it sends nothing. The window its text
 * speaks of has to come from whatever hosts the page.
 */
export function retainDemoPage(): string {
  return h5Page({
    title: "挽留演示",
    body: `<div class="card"><h1>挽留演示</h1><p>离开这个页面（返回或关闭）时弹出挽留窗。</p></div>`,
    script: `setTitle("挽留演示", 16777215, "Dark");`,
  });
}

/**
 * The address is displayed, not followed. Null shows "（无）", while an empty string passes the ??
 * and leaves the span empty. No title command is sent, so the document title is the only one this
 * page sets.
 */
export function wechatCheckoutPage(redirect: string | null): string {
  return h5Page({
    title: "微信支付",
    body: `<div class="card"><h1>微信支付（示例）</h1><p>订单金额 ¥0.01</p>
<div class="muted">redirect_url: <span id="redirect">${escapeHtml(redirect ?? "（无）")}</span></div></div>`,
  });
}

/** The offer picture of the retain window: drawn, not shipped. */
export function offerPicture(): string {
  // Coordinates are in viewBox units, 300 by 380, drawn at twice that size. The button shape runs
  // from x = 60 to 240, so its middle is 150, where the texts are anchored. It is part of the
  // drawing and carries no link or script.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="760" viewBox="0 0 300 380">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a3c"/><stop offset="1" stop-color="#ff2f4d"/></linearGradient></defs>
<rect x="0" y="0" width="300" height="380" rx="18" fill="url(#g)"/>
<circle cx="150" cy="120" r="58" fill="#ffd36b"/>
<text x="150" y="134" font-size="40" text-anchor="middle" fill="#c0392b" font-family="sans-serif">¥</text>
<text x="150" y="230" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">先别走</text>
<text x="150" y="266" font-size="16" text-anchor="middle" fill="#fff" font-family="sans-serif">还有金币待领取</text>
<rect x="60" y="300" width="180" height="44" rx="22" fill="#fff"/>
<text x="150" y="328" font-size="17" text-anchor="middle" fill="#ff2f4d" font-family="sans-serif">立即领取</text>
</svg>`;
}

/**
 * Drawn at double scale like the offer picture, but in a box of 280 by 350: the middle is x = 140,
 * and the button spans 50 to 230 around it.
 */
export function floatPicture(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="700" viewBox="0 0 280 350">
<rect x="0" y="0" width="280" height="350" rx="16" fill="#ffefd9"/>
<text x="140" y="120" font-size="28" text-anchor="middle" fill="#ff5a00" font-family="sans-serif">限时福利</text>
<text x="140" y="170" font-size="16" text-anchor="middle" fill="#8a4b00" font-family="sans-serif">明天再来领更多金币</text>
<rect x="50" y="240" width="180" height="44" rx="22" fill="#ff5a00"/>
<text x="140" y="268" font-size="17" text-anchor="middle" fill="#fff" font-family="sans-serif">去看看</text>
</svg>`;
}
