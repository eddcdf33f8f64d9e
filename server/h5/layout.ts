/** Markup of the sample server's H5 pages: phone-sized, the bridge script first. */

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface H5PageOptions {
  title: string;
  body: string;
  /** Script of the page itself, run after the bridge script. */
  script?: string;
  style?: string;
  /** Where the bridge script is served; pages of another origin name the server's. */
  bridgeSrc?: string;
}

const BASE_STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 14px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f7f7f7; }
  h1 { font-size: 18px; margin: 0 0 8px; }
  .card { background: #fff; border-radius: 8px; margin: 10px 12px; padding: 12px; }
  button { font: inherit; padding: 6px 10px; margin: 3px 2px; border: 1px solid #ff6a00; color: #ff6a00; background: #fff; border-radius: 14px; }
  button.primary { background: #ff6a00; color: #fff; }
  a { color: #1a73e8; }
  .muted { color: #999; font-size: 12px; }
`;

/** A page of the app's own: it asks for the title bar with its title once it is loaded. */
export function titledPage(options: H5PageOptions): string {
  return h5Page({
    ...options,
    script: `${options.script ?? ""}\nsetTitle(${JSON.stringify(options.title).replace(/</g, "\\u003c")}, 16777215, "Dark");`,
  });
}

/** One part of a document page: a heading and its paragraphs. */
export type DocSection = [heading: string, paragraphs: readonly string[]];

const DOC_STYLE = `
  body { background: #fff; }
  .doc { padding: 16px 18px 28px; font-size: 15px; line-height: 1.75; }
  .doc h1 { font-size: 19px; text-align: center; margin: 4px 0 6px; }
  .doc .dated { text-align: center; color: #999; font-size: 12px; margin-bottom: 14px; }
  .doc h2 { font-size: 16px; margin: 18px 0 6px; }
  .doc p { margin: 6px 0; text-align: justify; }
`;

/** An agreement, notice or instruction: a title, its date and numbered sections. */
export function docPage(title: string, intro: string, sections: readonly DocSection[], dated = ""): string {
  const parts = sections
    .map(
      ([heading, paragraphs]) =>
        `<h2>${escapeHtml(heading)}</h2>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("")}`,
    )
    .join("");
  return titledPage({
    title,
    style: DOC_STYLE,
    body: `<article class="doc"><h1>${escapeHtml(title)}</h1>${dated ? `<div class="dated">${escapeHtml(dated)}</div>` : ""}${intro ? `<p>${escapeHtml(intro)}</p>` : ""}${parts}</article>`,
  });
}

export function h5Page({
  title,
  body,
  script = "",
  style = "",
  bridgeSrc = "/h5/bridge.js",
}: H5PageOptions): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<script src="${escapeHtml(bridgeSrc)}"></script>
<style>${BASE_STYLE}${style}</style>
</head>
<body>
${body}
<script>
function sendCommand(name, param, debug) {
  window.RZChannel && window.RZChannel.postMessage(JSON.stringify({ name: name, param: param === undefined ? null : param, debug: !!debug }));
}
function setTitle(title, background, theme) {
  sendCommand("JSTitleBarStyle", { title: title, background: background, theme: theme || "Dark", appbar_visible: true });
}
${script}
</script>
</body>
</html>
`;
}
