/*
 * Serves the ad-for-coins tasks in two forms: API endpoints for the app, and an H5 page with a
 * small JSON API of its own. The endpoints receive their session from defineEndpoint, while the
 * page posts uid and sid in the body and goes through pageApi. Coins are paid by claim on the
 * environment's ad service, which takes an ad's sign and a source label, and a sign pays once
 * across all these routes. The earn centre keeps the daily video count and the WeChat
 * authorisation; coins and ledger stay with the ad service.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { accountsFor } from "../account/accountStore";
import { AdRefusal } from "../ads/adService";
import { ApiError, defineEndpoint, type Env, field, isEnv, type Session, sessionsFor } from "../api";
import { h5OriginOf, isLocalRequest } from "../app";
import { DAILY_VIDEO_TASKS, earnCentreFor } from "../earn/earnCentre";
import { Codes, fail, ok, sendEnvelope } from "../envelope";
import { earnIndexPage } from "../h5/earnPage";
import { notFoundPage } from "../h5/pages";
import { adServices, refusalAsApiError } from "./ads";

export const EarnCodes = { otherUser: 4031, dailyLimit: 5006 } as const;

/** Positions of the global ad task and the earn centre's double reward (rows of the ad positions). */
export const GlobalTask = {
  nativePosId: 301,
  rewardVideoPosId: 101,
  interactPosId: 201,
  doubleVideoPosId: 102,
  doubleDialogPosId: 302,
} as const;

/** The uid a request names must be the session's. */
function sameUser(session: Session, uid: number | undefined): void {
  // An absent uid passes, because the session already settles who is paid. The number is compared
  // as text: 1001 matches "1001". Handlers call this before they claim, so a mismatch uses up no
  // sign.
  if (uid !== undefined && String(uid) !== session.uid) {
    throw new ApiError(EarnCodes.otherUser, "用户与登录信息不符");
  }
}

function coinsOf(env: Env, uid: string): number {
  // The assertion relies on the map holding a service for each Env value, so a new environment
  // needs an entry there too.
  return adServices().get(env)!.rewardOf(uid);
}

function taskInfo(env: Env, uid: string) {
  const ads = adServices().get(env)!;
  // Counts credits, not coins: two submits of 100 coins each give 2. The label has to stay the
  // same as the one the submit handler passes to claim, or the count stays at 0.
  const today = ads.ledgerOf(uid).filter((c) => c.source === "task_submit").length;
  return {
    float_task: {
      native_pos_id: GlobalTask.nativePosId,
      pos_id: GlobalTask.rewardVideoPosId,
      interact_pos_id: GlobalTask.interactPosId,
      reward_total: coinsOf(env, uid),
      button: "看视频领金币",
      content_title: "恭喜获得提现奖励",
      content_title_next: "再看一个视频",
      finish_type: "reward_video",
      native_title: "提现福利",
      today_reward: today,
      reward_video_pos_id: GlobalTask.rewardVideoPosId,
    },
  };
}

/**
 * The route accepts any text in place of :env, so an unknown name becomes null here and the
 * callers can answer 404 before they look up a store.
 */
function envOf(request: FastifyRequest): Env | null {
  const env = (request.params as Record<string, unknown>).env;
  return isEnv(env) ? env : null;
}

/** The session the H5 page names with the uid and sid of its own address. */
function pageSession(env: Env, body: Record<string, unknown>): Session {
  // uid and sid are passed on as they came, of unknown type; a missing or wrong one finds no
  // session and ends in the login error.
  const session = sessionsFor(env).find(body.uid, body.sid);
  if (!session) throw new ApiError(Codes.sessionRefused, "登录已失效，请重新登录");
  return session;
}

/**
 * Runs one call of the H5 page: environment, body, session, then work. The result of work goes
 * into the envelope without being awaited, so work has to be synchronous; a promise would escape
 * the catch below.
 */
async function pageApi(
  request: FastifyRequest,
  reply: FastifyReply,
  work: (env: Env, session: Session, body: Record<string, unknown>) => unknown,
): Promise<FastifyReply> {
  const env = envOf(request);
  if (!env) return sendEnvelope(reply, fail(Codes.notFound, "not found"), 404);
  // With no body at all this gives an empty map, which fails as a missing session and not as a
  // TypeError.
  const body = (request.body && typeof request.body === "object" ? request.body : {}) as Record<
    string,
    unknown
  >;
  try {
    // The arguments are evaluated first, so pageSession throws before work starts and no work runs
    // without a session.
    return sendEnvelope(reply, ok(work(env, pageSession(env, body), body)));
  } catch (error) {
    if (error instanceof AdRefusal) return sendEnvelope(reply, fail(error.code, error.message));
    if (error instanceof ApiError) return sendEnvelope(reply, fail(error.code, error.message));
    // Only the known refusals become envelopes; anything else is left to Fastify's error handling.
    throw error;
  }
}

/**
 * Shared by the state, claim and wechat calls, so the page can redraw itself from any of these
 * answers without asking again.
 */
function pageState(env: Env, uid: string) {
  const centre = earnCentreFor(env);
  return {
    coins: coinsOf(env, uid),
    videos_left: centre.videosLeft(uid),
    videos_per_day: DAILY_VIDEO_TASKS,
    wechat: centre.wechat(uid),
  };
}

/** The earn centre: the global ad task, its submit, the double reward, and the earn page with its own API. */
export function register(app: FastifyInstance): void {
  const uid = field.optional(field.int({ min: 0 }));

  defineEndpoint(app, {
    key: "TAVIX_TASK_API_TASK_INFO",
    session: "required",
    params: { task_type: field.optional(field.int()), task_from: field.optional(field.text()), uid },
    handle: ({ env, session, params }) => {
      sameUser(session!, params.uid);
      return taskInfo(env, session!.uid);
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_TASK_API_SUBMIT",
    method: "POST",
    session: "required",
    params: { uid, float_task: field.map() },
    handle: ({ env, session, params }) => {
      sameUser(session!, params.uid);
      // Taken from the map without a type check; the ad service decides whether the value is a
      // usable sign.
      const sign = params.float_task.sign;
      // A refusal of the ad service is rethrown as an ApiError, which keeps its code: a used sign
      // reaches the app as 5003.
      const claimed = refusalAsApiError(() =>
        adServices().get(env)!.claim(session!.uid, sign, "task_submit"),
      );
      return {
        big_red_packet: null,
        float_task: {
          native_pos_id: GlobalTask.nativePosId,
          reward_type: 1,
          reward_value: claimed.reward,
          interact_pos_id: GlobalTask.interactPosId,
          button: "继续看视频",
          button_content: "再看一个视频领更多金币",
          content_title: `获得 ${claimed.reward} 金币`,
          native_title: "提现福利",
          reward_video_pos_id: GlobalTask.rewardVideoPosId,
        },
      };
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_TASK_API_TASK_FLOAT",
    session: "required",
    params: { uid },
    handle: ({ env, session, params, request }) => {
      sameUser(session!, params.uid);
      return {
        float: {
          pic: `${h5OriginOf(app)}/h5/${env}/retain/float.svg`,
          url: `${h5OriginOf(app)}/h5/${env}/retain/offer`,
        },
      };
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_TASK_API_GET_APPEND_TASK",
    session: "required",
    params: { task_type: field.optional(field.int()) },
    // The position of the second video, whose sign the app then sends to the reward endpoint
    // below.
    handle: () => ({ pos_id: GlobalTask.doubleVideoPosId, task_type: 22 }),
  });

  defineEndpoint(app, {
    key: "TAVIX_TASK_API_REWARD",
    method: "POST",
    session: "required",
    params: { task_type: field.optional(field.int()), uid, reward_params: field.map() },
    handle: ({ env, session, params }) => {
      sameUser(session!, params.uid);
      // Same claim as a submit, under another label, so these credits do not count in
      // today_reward. task_type is accepted but does not affect the payment.
      const claimed = refusalAsApiError(() =>
        adServices().get(env)!.claim(session!.uid, params.reward_params.sign, "double_reward"),
      );
      return { reward_amount: claimed.reward, finish_pos_id: GlobalTask.doubleDialogPosId, reward_type: 1 };
    },
  });

  app.get("/h5/:env/earn/index", async (request, reply) => {
    const env = envOf(request);
    // The query string is cut off, so the not-found page is given the path alone.
    const html = env ? earnIndexPage(env) : notFoundPage(request.url.split("?")[0]!);
    return reply
      .code(env ? 200 : 404)
      .header("cache-control", "no-store")
      .type("text/html; charset=utf-8")
      .send(html);
  });

  app.post("/h5/:env/earn/api/state", (request, reply) =>
    pageApi(request, reply, (env, session) => pageState(env, session.uid)),
  );

  // a reward video of the video task, paid by its sign once; ten a day
  app.post("/h5/:env/earn/api/claim", (request, reply) =>
    pageApi(request, reply, (env, session, body) => {
      // Any value other than "transition" counts as a video, so an unknown or missing task falls
      // under the daily limit.
      const task = body.task === "transition" ? "transition" : "video";
      const centre = earnCentreFor(env);
      // Checked before the claim: a user at the limit gets 5006 and the sign stays unclaimed.
      if (task === "video" && centre.videosLeft(session.uid) <= 0) {
        throw new ApiError(EarnCodes.dailyLimit, "今日视频任务已完成");
      }
      const claimed = refusalAsApiError(() =>
        adServices().get(env)!.claim(session.uid, body.sign, `earn_${task}`),
      );
      // Counted after the claim, which throws when refused, so a bad sign costs no daily slot.
      // Nothing is awaited between the limit check and this line, so two requests cannot both take
      // the last slot.
      if (task === "video") centre.countVideo(session.uid);
      // The state is read after counting, so videos_left already includes this video: with 3 left
      // before, the answer says 2.
      return { reward: claimed.reward, ...pageState(env, session.uid) };
    }),
  );

  // the WeChat authorisation code the app handed the page; a code is taken once
  app.post("/h5/:env/earn/api/wechat", (request, reply) =>
    pageApi(request, reply, (env, session, body) => {
      const code = typeof body.code === "string" ? body.code : "";
      // takeWxCode uses the code up, so sending the same one again ends in the error below. An
      // empty code skips the lookup and gets the same answer.
      const wx = code === "" ? null : accountsFor(env).takeWxCode(code);
      if (!wx) throw new ApiError(Codes.badInput, "微信授权码无效或已使用");
      earnCentreFor(env).authorise(session.uid, wx.nick);
      return pageState(env, session.uid);
    }),
  );

  // Lets tests read a user's coins and credits without a session. An unknown or missing env means
  // production, and a missing uid is looked up as empty text.
  app.get("/__test/earn/ledger", async (request, reply) => {
    if (!isLocalRequest(request.ip)) return sendEnvelope(reply, fail(Codes.notFound, "not found"), 404);
    const query = request.query as Record<string, unknown>;
    const env = isEnv(query.env) ? query.env : "production";
    const who = typeof query.uid === "string" ? query.uid : "";
    const ads = adServices().get(env)!;
    return sendEnvelope(reply, ok({ coins: ads.rewardOf(who), credits: ads.ledgerOf(who) }));
  });
}
