/*
 * Serves fixed protocol and service texts as small HTML pages, with one GET route for each pairing
 * of page and environment. The register function walks both lists at startup, and each handler
 * keeps its own page and env. The HTML is rendered anew on every request, with no session and no
 * stored state.
 */
import type { FastifyInstance } from "fastify";
import { ENVIRONMENTS, type Env, endpointPath } from "../api";

interface H5Page {
  key: string;
  title: string;
  paragraphs: string[];
}

/** The protocol, disclosure and service pages that the settings and mine pages open. */
export const PROTOCOL_PAGES: readonly H5Page[] = [
  {
    key: "TAVIX_H5_SERVICE_PAGE",
    title: "用户协议",
    paragraphs: [
      "欢迎使用青橙宝典。本协议是你与青橙宝典之间关于使用本应用服务的约定。",
      "你可以通过本应用浏览合作平台的商品与优惠券，并在合作平台完成购买后获得相应返现。",
      "返现金额以合作平台结算的订单为准，订单失效或退款时返现随之失效。",
    ],
  },
  {
    key: "TAVIX_H5_PRIVACY_PAGE",
    title: "隐私协议",
    paragraphs: [
      "我们重视你的个人信息保护。本协议说明我们收集、使用、存储和保护你个人信息的方式。",
      "我们仅在提供登录、返现结算、提现和安全保障所必需的范围内处理你的信息。",
      "你可以在“设置 - 授权管理”中撤回授权，或在“账号安全与管理”中申请注销账号。",
    ],
  },
  {
    key: "TAVIX_QUALIFICATION_SHOW",
    title: "资质展示",
    paragraphs: ["营业执照：示例数据，仅供演示。", "增值电信业务经营许可证：示例数据，仅供演示。"],
  },
  {
    key: "TAVIX_H5_PROTOCAL_PERSON_INFO",
    title: "个人信息收集清单",
    paragraphs: [
      "手机号：用于登录、绑定与账号安全验证。",
      "设备信息：用于安全风控与问题排查。",
      "订单信息：用于计算与发放返现。",
    ],
  },
  {
    key: "TAVIX_H5_SDK_CATALOG",
    title: "第三方SDK清单",
    paragraphs: [
      "一键登录 SDK：用于本机号码一键登录。",
      "微信 SDK：用于微信绑定、提现与分享。",
      "广告 SDK：用于展示广告与激励视频。",
    ],
  },
  {
    key: "TAVIX_H5_CUSTOMER_SERVICE",
    title: "在线客服",
    paragraphs: [
      "你好，这里是青橙宝典客服。",
      "常见问题：返现一般在确认收货后 7 至 15 天到账；提现一般在 1 个工作日内到账。",
      "如有其他问题，请在工作日 9:00 - 18:00 联系我们。",
    ],
  },
];

/**
 * The Record over Env makes the compiler ask for a label as soon as a new environment is added.
 */
const ENV_NAMES: Record<Env, string> = { qa: "测试环境", beta: "预发环境", production: "线上环境" };

/**
 * One pass replaces each special character by its decimal character reference, so a less-than sign
 * becomes the reference for code 60. The ampersands it inserts are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Each paragraph is escaped before it is wrapped, so the wrapping tags survive. The env goes in as
 * it is, because it comes from the fixed Env values.
 */
export function protocolPageHtml(page: H5Page, env: Env): string {
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("");
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title><script src="/h5/bridge.js"></script>
<style>body{margin:0;padding:16px 18px;font:15px/1.7 sans-serif;color:#333}h1{font-size:18px;margin:4px 0 12px}
footer{margin-top:24px;font-size:12px;color:#999}</style></head>
<body><h1>${escapeHtml(page.title)}</h1>${body}<footer data-env="${env}">${ENV_NAMES[env]}</footer></body></html>`;
}

export function register(app: FastifyInstance): void {
  for (const env of ENVIRONMENTS) {
    for (const page of PROTOCOL_PAGES) {
      app.get(endpointPath(page.key, env), async (_request, reply) =>
        reply.header("content-type", "text/html; charset=utf-8").send(protocolPageHtml(page, env)),
      );
    }
  }
}
