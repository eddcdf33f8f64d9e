/*
 * Registers the rebate, order and withdrawal endpoints, the HTML pages that go with them and a set
 * of local test helpers. A handler takes the user from the session and the state from
 * cashFor(env), so environments do not share purses. Amounts are kept as whole cents and turned
 * into yuan text by yuan() where an answer needs it. A withdrawal passes the uid check and the
 * WeChat check before the store's draw, and the store's exceptions are translated into API error
 * codes here. Answers carry their errors in the envelope, while the pages are plain HTML.
 */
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
import { docPage, escapeHtml, titledPage } from "../h5/layout";

/**
 * Checked to be an integer when present, but the handlers that declare it do not read it: they
 * answer for the session's uid.
 */
const anyUid = field.optional(field.int());

/**
 * The assertion exists for the type checker only. On a null session the property access would
 * throw a TypeError, so use this just where defineEndpoint is given session: "required"; the gold
 * page, which also works without a login, tests for null itself.
 */
function uidOf(session: { uid: string } | null): string {
  // endpoints that call this require a session
  return session!.uid;
}

/**
 * Built once when the module loads and served unchanged in each environment.
 */
const CASH_INSTRUCTION = docPage("返现说明", "通过青橙宝典领券购买合作平台的商品，即可获得购物返现。", [
  [
    "返现怎么来",
    [
      "在青橙宝典领券后跳转至淘宝、拼多多或京东下单，订单会在几分钟内出现在“我的返利”中，状态为“待返现”。",
      "订单确认收货且平台结算后，返现金额转入“累计返现”，可在“我的现金”中提现。",
    ],
  ],
  ["返现失效", ["订单退款、取消或维权成功时，对应的返现失效，失效原因会显示在订单上。"]],
  ["到账时间", ["返现一般在确认收货后 7 至 15 天到账，以合作平台的结算时间为准。"]],
]);

/**
 * The rules told here, one withdrawal a day and the 0.3 gear once per account, are the ones the
 * store's draw applies. A change to either has to be made in both places.
 */
const WITHDRAWAL_INSTRUCTION = docPage("提现说明", "你可以把返现提现到绑定的微信零钱。", [
  ["提现条件", ["提现前需先绑定微信；提现金额将转入你绑定的微信零钱。"]],
  [
    "提现规则",
    ["每个账号每天可提现一次；0.3元档位每个账号仅可提现一次。", "提现申请成功后一般 1 个工作日内到账。"],
  ],
  ["遇到问题", ["如提现长时间未到账，可通过“我的 - 在线客服”联系我们。"]],
]);

const GOLD_STYLE = `
  .purse { margin: 12px; padding: 22px 16px; border-radius: 10px; color: #fff; background: linear-gradient(135deg, #ff6a3d, #ff353e); }
  .purse .cash { font-size: 22px; font-weight: 700; }
  .card li { margin: 4px 0; }
`;

/**
 * A null cash means nobody is logged in and shows the login prompt, which keeps it apart from a
 * balance of zero. verify comes from the query string and lands inside an attribute, so it is
 * escaped; cash is text produced by yuan().
 */
function goldWithdrawalPage(cash: string | null, verify: string): string {
  return titledPage({
    title: "金币提现",
    style: GOLD_STYLE,
    body: `<div class="purse" data-testid="is-verify" data-is-verify="${escapeHtml(verify)}">
<div class="cash" data-testid="gold-cash">${cash === null ? "请先登录" : `金币收益现金：¥${cash}`}</div></div>
<div class="card"><div class="muted">提现规则</div><ol><li>金币每日自动兑换为现金，汇率随活动调整。</li><li>提现需先绑定微信，每天可提现一次。</li></ol></div>`,
  });
}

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
    // The origin depends on the request, so the picture fields are completed for each answer and
    // not in the store.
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
      // The tuple is in the order of the list's type parameter: 0 waiting, 1 already paid, 2
      // invalid. The amounts are cents.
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
      // The purse is sent as a number of cents here, so 1500 where the gear list sends "15.00".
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
      // cash_total adds the gold cash to the purse, while rebate_total is the purse alone. With
      // 1500 cents in the purse and 200 of gold cash they read "17.00" and "15.00".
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
    // Both checks come before the store is touched, so a request refused by them leaves purse and
    // payouts as they were.
    handle: ({ env, session, params }) => {
      const uid = uidOf(session);
      // The parameter is a number and the session's uid is text, so they are compared as text;
      // without String() they would never be equal.
      if (String(params.uid) !== uid) throw new ApiError(CashCodes.otherUser, CashTexts.otherUser);
      if (!accountsFor(env).get(uid)?.wx) throw new ApiError(CashCodes.notBound, CashTexts.notBound);
      try {
        // draw returns its payout directly, with nothing awaited between its checks and the
        // booking. Requests arriving together are therefore handled one after the other, and the
        // second finds the first one's payout.
        const payout = cashFor(env).draw(uid, params.gear_id);
        return { amount: yuan(payout.cents) };
      } catch (error) {
        // The refusal carries a gear status, which picks the message: a second draw on the same
        // day gives 4303 with the once-a-day text. A status without a text of its own falls back
        // to the unknown-gear message.
        if (error instanceof WithdrawalRefused)
          throw new ApiError(CashCodes.refused, CashTexts.refused[error.status] ?? CashTexts.unknownGear);
        // The store reports a gear id it does not have as a RangeError; id 99 ends as 4304.
        if (error instanceof RangeError) throw new ApiError(CashCodes.unknownGear, CashTexts.unknownGear);
        // Anything else is no refusal and must not be reported as one, so it goes on to the
        // caller.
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
      // cash_reward is a number in yuan and rebate_reward is text, so 70 cents would be 0.7 in one
      // and "0.70" in the other. The flow entries are copied so that the answer does not share
      // objects with the store.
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
        // The store throws a RangeError for a mark that has expired or was not issued to this
        // user; the catch below turns it into the bad-input code.
        const { orders, off_set } = cashFor(env).orderPage(uidOf(session), params.page, params.off_set);
        const order_list = orders.map((o) =>
          withOrigin(o as Record<string, unknown>, ["goods_img", "mall_icon_url"], originOf(app, request)),
        );
        // off_set is left out when there is no further page, and its absence is what tells the
        // client to stop.
        return { order_list, ...(off_set ? { off_set } : {}) };
      } catch (error) {
        if (error instanceof RangeError) throw new ApiError(Codes.badInput, CashTexts.badOffSet);
        throw error;
      }
    },
  });

  // defineEndpoint hands env to the handler, but these pages are plain routes and need one
  // registration per environment.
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
    // The page is also served without a valid session; it then shows the login prompt and no
    // error.
    const session = sessionOf(env, query);
    const cash = session ? yuan(cashFor(env).account(session.uid).goldCashCents) : null;
    // A parameter given twice can arrive as an array, so anything but a single string counts as
    // absent.
    const verify = typeof query.isVerify === "string" ? query.isVerify : "";
    return sendHtml(reply, goldWithdrawalPage(cash, verify));
  });
}

/**
 * Null, arrays and plain text become an empty map, so a missing body fails in readParams with a
 * parameter error and not with a TypeError on property access.
 */
function asMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Helpers of tests and measurements, for this machine only. */
function registerHelpers(app: FastifyInstance): void {
  // Wraps each helper in the same steps: the address check, the choice of query or body, and the
  // envelope around result or error. The result of handle is not awaited, so a helper has to be
  // synchronous; a promise would be put into the envelope as an object.
  const helper = (
    method: "GET" | "POST",
    path: string,
    handle: (input: Record<string, unknown>) => unknown,
  ) => {
    app.route({
      method,
      url: path,
      handler: async (request, reply) => {
        // Checked before any input is read, so other machines get the same 404 whatever they send.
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
    // The upper bound of 100,000,000 cents is one million yuan.
    const p = readParams({ ...uidField, cents: field.int({ min: 0, max: 100_000_000 }) }, input);
    cashFor(helperEnv(input)).setPurse(String(p.uid), p.cents);
    return { purse: cashFor(helperEnv(input)).account(String(p.uid)).purseCents };
  });
  // Takes no uid: the day moves on for the whole store of the environment, not for one account.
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
