import type { FastifyInstance, FastifyReply } from "fastify";
import { accountsFor } from "../account/accountStore";
import {
  ApiError,
  defineEndpoint,
  ENVIRONMENTS,
  type Env,
  endpointPath,
  errorEnvelope,
  field,
  helperEnv,
  readParams,
  sessionOf,
} from "../api";
import { addPruner, isLocalRequest, originOf } from "../app";
import { CashCodes, CashTexts, cashFor, GEARS, pruneCash, WithdrawalRefused, yuan } from "../cash/cashStore";
import { withOrigin } from "../cash/sampleGoods";
import { Codes, fail, ok, sendEnvelope } from "../envelope";

const anyUid = field.optional(field.int());

function uidOf(session: { uid: string } | null): string {
  // endpoints that call this require a session
  return session!.uid;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><script src="/h5/bridge.js"></script><style>body{margin:0;padding:16px;font:14px/1.7 sans-serif;color:#333}h1{font-size:18px}li{margin:6px 0}</style></head><body>${body}</body></html>`;
}

const CASH_INSTRUCTION = page(
  "返现说明",
  `<h1 data-testid="instruction-title">返现说明</h1><ol><li>通过青橙宝典领券下单，订单确认收货后进入"待返现"。</li><li>平台结算后返现金额转入"累计返现"，可在"我的现金"中提现。</li><li>退款、取消或维权成功的订单返现失效。</li></ol>`,
);

const WITHDRAWAL_INSTRUCTION = page(
  "提现说明",
  `<h1 data-testid="instruction-title">提现说明</h1><ol><li>提现需先绑定微信，提现金额将转入绑定的微信零钱。</li><li>每个账号每天只能提现一次。</li><li>0.3元档位每个账号仅可提现一次。</li></ol>`,
);

function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  return reply.header("content-type", "text/html; charset=utf-8").send(html);
}

/** The rebate, order and cash endpoints; the user is always the session's. */
export function register(app: FastifyInstance): void {
  addPruner(pruneCash);
  defineEndpoint(app, {
    key: "TAVIX_REBATE_LIST",
    session: "required",
    params: { type: field.int({ min: 0, max: 2 }), page: field.int({ min: 1, max: 10_000 }) },
    handle: ({ env, session, params, request }) => ({
      list: cashFor(env)
        .rebatePage(uidOf(session), params.type, params.page)
        .map((o) => withOrigin(o, ["goods_thumbnail_url", "mall_icon_url"], originOf(app, request))),
    }),
  });

  defineEndpoint(app, {
    key: "TAVIX_REBATE_MONEY",
    session: "required",
    handle: ({ env, session }) => {
      const [wait, already, invalid] = cashFor(env).rebateTotals(uidOf(session));
      return { wait_rebate_money: wait, already_rebate_money: already, invalid_rebate_money: invalid };
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_REBATE_MY_REBATE",
    session: "required",
    params: { uid: anyUid },
    handle: ({ env, session }) => {
      const store = cashFor(env);
      const uid = uidOf(session);
      return { wait_rebate_money: store.rebateTotals(uid)[0], purse: store.account(uid).purseCents };
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_WITHDRAWAL_GET_GEAR",
    session: "required",
    params: { uid: anyUid, group: field.optional(field.int()) },
    handle: ({ env, session }) => {
      const store = cashFor(env);
      const account = store.account(uidOf(session));
      return {
        cash_total: yuan(account.purseCents + account.goldCashCents),
        rebate_total: yuan(account.purseCents),
        header_tips: "提现将转入绑定的微信零钱",
        // listed in the server's own order; the app sorts them
        cash_gear: GEARS.map((gear) => ({
          id: gear.id,
          gear: gear.gear,
          mark: gear.id === 12 ? "新人专享" : null,
          gear_guide: null,
          gear_button: { status: store.gearStatus(account, gear), pos_id: null, content: "立即提现" },
        })),
      };
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_WITHDRAWAL_DRAW_CASH",
    method: "POST",
    session: "required",
    params: { uid: field.int(), gear_id: field.int() },
    handle: ({ env, session, params }) => {
      const uid = uidOf(session);
      if (String(params.uid) !== uid) throw new ApiError(CashCodes.otherUser, CashTexts.otherUser);
      if (!accountsFor(env).get(uid)?.wx) throw new ApiError(CashCodes.notBound, CashTexts.notBound);
      try {
        const payout = cashFor(env).draw(uid, params.gear_id);
        return { amount: yuan(payout.cents) };
      } catch (error) {
        if (error instanceof WithdrawalRefused)
          throw new ApiError(CashCodes.refused, CashTexts.refused[error.status] ?? CashTexts.unknownGear);
        if (error instanceof RangeError) throw new ApiError(CashCodes.unknownGear, CashTexts.unknownGear);
        throw error;
      }
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_FINANCE_REBATE_TURNOVER",
    session: "required",
    params: { uid: anyUid },
    handle: ({ env, session }) => {
      const account = cashFor(env).account(uidOf(session));
      return {
        cash_reward: account.goldCashCents / 100,
        rebate_reward: yuan(account.purseCents),
        rebate_purse: account.flow.map((entry) => ({ ...entry })),
      };
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_ORDER_USER_ORDER_LIST",
    session: "required",
    params: {
      page: field.int({ min: 1, max: 10_000 }),
      off_set: field.optional(field.text({ pattern: /^[0-9a-f]{1,32}$/ })),
    },
    handle: ({ env, session, params, request }) => {
      try {
        const { orders, off_set } = cashFor(env).orderPage(uidOf(session), params.page, params.off_set);
        const order_list = orders.map((o) =>
          withOrigin(o as Record<string, unknown>, ["goods_img", "mall_icon_url"], originOf(app, request)),
        );
        return { order_list, ...(off_set ? { off_set } : {}) };
      } catch (error) {
        if (error instanceof RangeError) throw new ApiError(Codes.badInput, CashTexts.badOffSet);
        throw error;
      }
    },
  });

  for (const env of ENVIRONMENTS) registerPages(app, env);

  registerHelpers(app);
}

function registerPages(app: FastifyInstance, env: Env): void {
  app.get(endpointPath("TAVIX_INNER_H5_INSTRUCTION_CASH", env), async (_request, reply) =>
    sendHtml(reply, CASH_INSTRUCTION),
  );
  app.get(endpointPath("TAVIX_INNER_H5_INSTRUCTION_WITHDRAWAL", env), async (_request, reply) =>
    sendHtml(reply, WITHDRAWAL_INSTRUCTION),
  );
  // a stand-in of the gold-coin withdrawal: it shows the cash and moves no money
  app.get(endpointPath("TAVIX_FINANCE_WITHDRAWAL_PAGE", env), async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const session = sessionOf(env, query);
    const cash = session ? yuan(cashFor(env).account(session.uid).goldCashCents) : null;
    const verify = typeof query.isVerify === "string" ? query.isVerify : "";
    return sendHtml(
      reply,
      page(
        "金币提现",
        `<h1>金币提现</h1><p data-testid="gold-cash">${cash === null ? "请先登录" : `金币收益现金：¥${cash}`}</p><p data-testid="is-verify">isVerify=${escapeHtml(verify)}</p>`,
      ),
    );
  });
}

function asMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Helpers of tests and measurements, for this machine only. */
function registerHelpers(app: FastifyInstance): void {
  const helper = (
    method: "GET" | "POST",
    path: string,
    handle: (input: Record<string, unknown>) => unknown,
  ) => {
    app.route({
      method,
      url: path,
      handler: async (request, reply) => {
        if (!isLocalRequest(request.ip)) return sendEnvelope(reply, fail(Codes.notFound, "not found"), 404);
        try {
          const input = method === "GET" ? asMap(request.query) : asMap(request.body);
          return sendEnvelope(reply, ok(handle(input) ?? null));
        } catch (error) {
          return sendEnvelope(reply, errorEnvelope(error));
        }
      },
    });
  };
  const uidField = { uid: field.int({ min: 1 }) };

  helper("GET", "/__test/cash/payouts", (input) => {
    const p = readParams(uidField, input, "query");
    const account = cashFor(helperEnv(input)).account(String(p.uid));
    return { payouts: account.payouts, purse: account.purseCents };
  });
  helper("POST", "/__test/cash/purse", (input) => {
    const p = readParams({ ...uidField, cents: field.int({ min: 0, max: 100_000_000 }) }, input);
    cashFor(helperEnv(input)).setPurse(String(p.uid), p.cents);
    return { purse: cashFor(helperEnv(input)).account(String(p.uid)).purseCents };
  });
  helper("POST", "/__test/cash/new-day", (input) => {
    cashFor(helperEnv(input)).nextDay();
    return {};
  });
  helper("POST", "/__test/cash/long-flow", (input) => {
    const p = readParams({ ...uidField, count: field.int({ min: 0, max: 5000 }) }, input);
    cashFor(helperEnv(input)).longFlow(String(p.uid), p.count);
    return { count: p.count };
  });
}
