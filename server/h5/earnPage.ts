/*
 * Builds the HTML, styles and script of the coin page for one environment, whose name is written
 * into the API paths and links while the text is put together. In the browser, buttons send
 * commands to the app, the app reports back through window.callJS, and that function claims a
 * reward, passes on a WeChat code or reloads the state. The coin total shown is always taken from
 * a server answer; the page adds nothing up itself, so a claim that is refused changes only the
 * status line.
 */
import { h5Page } from "./layout";

/** Links for testers, shown only in the test environment. */
const TEST_LINKS = (env: string) =>
  `<div class="muted">测试入口：<a id="link-bridge" href="#">JS 桥测试页</a> · <a id="link-inside" href="/h5/${env}/retain-demo">挽留演示页</a></div>`;

/**
 * The earn centre: coins, daily tasks and cash-out. It drives the app's ads through the bridge and
 * claims each finished ad with the sign the app hands back, through its own API (uid and sid from
 * its address).
 */
export function earnIndexPage(env: string): string {
  // A claim needs a JSShowAd report with result 1 and a pos_type listed in claimFor: "video_task"
  // is claimed as "video" and "trans_task" as "transition", while "interact_task" is not listed
  // and claims nothing. The pos_type values sent by the buttons must therefore match those keys.
  // Without uid or sid in the address, refresh asks the user to log in and sends no request. The
  // bridge link exists only for "qa", so the script tests for it before setting its address; an
  // unguarded access would stop the script before the first refresh.
  return h5Page({
    title: "来赚钱",
    style: `
      .hero { background: linear-gradient(135deg, #ff5a1f, #ff9b3d); color: #fff; padding: 20px 16px 28px; }
      .hero .label { opacity: .85; font-size: 13px; }
      .hero .coins { font-size: 34px; font-weight: 700; margin-top: 4px; }
      .task { display: flex; align-items: center; justify-content: space-between; padding: 12px 0; border-bottom: 1px solid #f2f2f2; }
      .task:last-child { border-bottom: 0; }
      .task .name { font-size: 15px; }
      .task .desc { color: #999; font-size: 12px; }
      #status { color: #ff5a1f; font-size: 13px; }
      #status:empty { display: none; }
    `,
    body: `
<div class="hero">
  <div class="label">我的金币</div>
  <div class="coins" id="coins">--</div>
  <div class="label" id="wechat-state">微信未授权</div>
</div>
<div class="card">
  <div class="task"><div><div class="name">看视频领金币</div><div class="desc" id="video-desc">每天 10 次</div></div>
    <button class="primary" id="task-video">去观看</button></div>
  <div class="task"><div><div class="name">过渡页任务</div><div class="desc">看完领奖励，还能翻倍</div></div>
    <button class="primary" id="task-transition">去完成</button></div>
  <div class="task"><div><div class="name">看插屏广告</div><div class="desc">浏览一条插屏</div></div>
    <button id="task-interact">去看看</button></div>
  <div class="task"><div><div class="name">微信授权</div><div class="desc">授权后可提现到微信</div></div>
    <button id="task-wechat">去授权</button></div>
  <div class="task"><div><div class="name">提现</div><div class="desc">金币满 100 可提现</div></div>
    <button class="primary" id="cash-out">提现</button></div>
</div>
<div class="card" id="status"></div>
${env === "qa" ? `<div class="card">${TEST_LINKS(env)}</div>` : ""}
`,
    script: `
var query = new URLSearchParams(location.search);
var who = { uid: query.get("uid"), sid: query.get("sid") };
function status(text) { document.getElementById("status").textContent = text; }
function api(path, body) {
  var payload = Object.assign({ uid: who.uid, sid: who.sid }, body || {});
  return fetch("/h5/${env}/earn/api/" + path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(payload) })
    .then(function (r) { return r.json(); });
}
function show(state) {
  if (!state) return;
  document.getElementById("coins").textContent = String(state.coins);
  document.getElementById("video-desc").textContent = "今日还可观看 " + state.videos_left + " 次（每天 " + state.videos_per_day + " 次）";
  document.getElementById("wechat-state").textContent = state.wechat && state.wechat.authorised ? "微信已授权：" + state.wechat.nick : "微信未授权";
}
function refresh() {
  if (!who.uid || !who.sid) { status("请先登录"); return; }
  api("state").then(function (a) { if (a.dm_error === 0) show(a.data); else status(a.error_msg); });
}
var claimFor = { video_task: "video", trans_task: "transition" };
window.callJS = function (m) {
  if (!m || typeof m !== "object") return null;
  if (m.name === "JSShowAd" && m.result === 1 && claimFor[m.pos_type]) {
    window.lastClaim = { sign: m.sign, task: claimFor[m.pos_type] };
    api("claim", { sign: m.sign, task: claimFor[m.pos_type] }).then(function (a) {
      if (a.dm_error === 0) { show(a.data); status("获得 " + a.data.reward + " 金币"); }
      else status(a.error_msg);
    });
  } else if (m.name === "JSSendWXAuthInfo" && m.data && m.data.code) {
    api("wechat", { code: m.data.code }).then(function (a) {
      if (a.dm_error === 0) { show(a.data); status("微信授权成功"); } else status(a.error_msg);
    });
  } else if (m.name === "OnWebViewShow" || m.name === "SignOver") {
    refresh();
  } else if (m.name === "OnAdClose") {
    refresh();
  }
  return { received: m.name };
};
document.getElementById("task-video").onclick = function () {
  sendCommand("JSShowAd", { ad_type: "reward_video", pos_type: "video_task", pos_id: 101 });
};
document.getElementById("task-transition").onclick = function () {
  sendCommand("JSShowRewardDialog", { pos_type: "trans_task", pos_id: 302, content_prefix: "恭喜获得", content_amount: "30", content_suffix: "金币", double_reward: "看视频翻倍", button: "" });
  sendCommand("JSShowAdTransitionPage", { pos_type: "trans_task", pos_id: 501, button: "领取奖励", desc: "看完即可领取" });
};
document.getElementById("task-interact").onclick = function () {
  sendCommand("JSShowAd", { ad_type: "interact", pos_type: "interact_task", pos_id: 201 });
};
document.getElementById("task-wechat").onclick = function () { sendCommand("JSOpenWXAuth", null); };
document.getElementById("cash-out").onclick = function () { sendCommand("JSActivityCashOut", null); };
var bridgeLink = document.getElementById("link-bridge");
if (bridgeLink) bridgeLink.href = "tavix://web?url=" + encodeURIComponent(location.origin + "/h5/${env}/bridge-test");
refresh();
`,
  });
}
