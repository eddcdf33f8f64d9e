/*
 * Serves the login, session and logout calls of the native user plugin, along with local helpers
 * that stand in for the carrier and WeChat or prepare account states for tests. Nearly all routes
 * go through post, which wraps a handler's result or its error in an envelope. A phone login takes
 * two calls: one sends a code, the next takes it, finds the account and creates the session. The
 * environment is read from each request, so the calls of one flow must name the same one.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { AccountCodes, AccountTexts } from "../account/accountCodes";
import {
  accountsFor,
  maskedPhone,
  normalPhone,
  SendTooSoon,
  sessionJson,
  visitorGate,
} from "../account/accountStore";
import { ApiError, bodyMap, errorEnvelope, field, helperEnv, readParams, sessionsFor } from "../api";
import { clientKey, isLocalRequest, type ServerContext } from "../app";
import { Codes, fail, ok, sendEnvelope } from "../envelope";

/**
 * Gives the sending and the taking of a code the same form of the number, and refuses an unusable
 * one before a store method gets it.
 */
function phoneOf(text: string): string {
  const phone = normalPhone(text);
  if (!phone) throw new ApiError(Codes.badInput, AccountTexts.badPhone);
  return phone;
}

type Handler = (body: Record<string, unknown>, request: FastifyRequest) => unknown | Promise<unknown>;

/** A POST of the user plugin's own protocol: JSON in, envelope out, never a stack trace. */
function post(app: FastifyInstance, path: string, handler: Handler, localOnly = false): void {
  app.post(path, async (request: FastifyRequest, reply: FastifyReply) => {
    // Tested before the handler runs, so a caller from elsewhere gets a 404 and changes nothing.
    if (localOnly && !isLocalRequest(request.ip)) {
      return sendEnvelope(reply, fail(Codes.notFound, "not found"), 404);
    }
    try {
      // The await sits inside the try so that a rejected promise reaches the catch as well as a
      // plain throw. A handler that returns undefined yields null, because JSON would otherwise
      // drop the data key.
      return sendEnvelope(reply, ok((await handler(bodyMap(request.body), request)) ?? null));
    } catch (error) {
      // No status is passed, so a refusal such as a wrong code arrives with HTTP 200; clients must
      // look at dm_error.
      return sendEnvelope(
        reply,
        errorEnvelope(error, (e) => app.log.error(e)),
      );
    }
  });
}

/**
 * May be left out or be "86"; any other value is refused. The handlers do not use it further.
 */
const areaCode = field.optional(field.oneOf("86"));

/**
 * What the native user plugin asks of the server: SMS codes, the phone-code and visitor logins,
 * the session check and logout; and the carrier and WeChat sides, simulated for this machine only.
 */
export function register(app: FastifyInstance, context: ServerContext): void {
  post(app, "/__host/user/sms-code", (body, request) => {
    const p = readParams({ phone_num: field.text(), area_code: areaCode }, body);
    const phone = phoneOf(p.phone_num);
    try {
      const code = accountsFor(helperEnv(body)).sendCode(phone, clientKey(request.ip));
      // the developer reads the code here; it never goes into a log the app uploads
      context.say(`[短信] ${maskedPhone(phone)} 的验证码 ${code.code}，5 分钟内有效`);
    } catch (error) {
      if (error instanceof SendTooSoon)
        throw new ApiError(AccountCodes.sendTooSoon, AccountTexts.sendTooSoon);
      throw error;
    }
    // No request id is returned, unlike the app's own SMS call: the phone login takes its code by
    // number and digits alone.
    return {};
  });

  post(app, "/__host/user/login/phone", (body) => {
    const p = readParams({ phone_num: field.text(), area_code: areaCode, code: field.text() }, body);
    const env = helperEnv(body);
    const phone = phoneOf(p.phone_num);
    const accounts = accountsFor(env);
    // The code is taken before the account is looked up, so a wrong one leads to neither an
    // account nor a session.
    if (!accounts.takeCode(phone, p.code)) throw new ApiError(AccountCodes.badCode, AccountTexts.badCode);
    const account = accounts.accountForPhone(phone);
    return sessionJson(account, sessionsFor(env).create(account.uid).sid);
  });

  post(app, "/__host/user/login/visitor", (body, request) => {
    const env = helperEnv(body);
    // Asked before newVisitor, so a refused client leaves no account behind. The gate is keyed by
    // client alone and is therefore shared by all environments.
    if (!visitorGate.allows(clientKey(request.ip)))
      throw new ApiError(AccountCodes.sendTooSoon, AccountTexts.tooOften);
    const account = accountsFor(env).newVisitor();
    return sessionJson(account, sessionsFor(env).create(account.uid).sid);
  });

  post(app, "/__host/user/session/check", (body) => {
    const env = helperEnv(body);
    // An unknown session is a normal answer with valid false, not an error.
    const session = sessionsFor(env).find(body.uid, body.sid);
    return { valid: session !== null };
  });

  post(app, "/__host/user/logout", (body) => {
    const env = helperEnv(body);
    // Logging out with an unknown or already removed session still succeeds, so the call can be
    // repeated.
    if (sessionsFor(env).find(body.uid, body.sid))
      sessionsFor(env).remove(String(body.uid), String(body.sid));
    return {};
  });

  // the carrier: a login token for the SIM card's number
  post(
    app,
    "/__host/user/carrier/token",
    (body) => {
      const p = readParams({ phone: field.text() }, body);
      // This token is what the one-key login takes in exchange for a session; both calls must use
      // the same environment.
      return { token: accountsFor(helperEnv(body)).issueOneKeyToken(phoneOf(p.phone)) };
    },
    true,
  );

  // WeChat: an authorisation code after the user's consent
  post(
    app,
    "/__host/user/wx/code",
    (body) => {
      const p = readParams({ open_id: field.text({ nonEmpty: true, maxLength: 64 }) }, body);
      // The nickname ends in the last four characters of the id: "demo0042" gives 微信用户0042, and a
      // shorter id is used whole.
      return { code: accountsFor(helperEnv(body)).issueWxCode(p.open_id, `微信用户${p.open_id.slice(-4)}`) };
    },
    true,
  );

  app.get("/__test/sms-codes", async (request, reply) => {
    if (!isLocalRequest(request.ip)) return sendEnvelope(reply, fail(Codes.notFound, "not found"), 404);
    try {
      const query = bodyMap(request.query);
      const phone = phoneOf(String(query.phone ?? ""));
      const codes = accountsFor(helperEnv(query)).codesFor(phone);
      // Codes that were already used are listed too, with their flag, so a test can tell a spent
      // code from an open one.
      return sendEnvelope(
        reply,
        ok({
          codes: codes.map((c) => ({
            code: c.code,
            request_id: c.requestId,
            expires_at: c.expiresAt,
            used: c.used,
          })),
        }),
      );
    } catch (error) {
      return sendEnvelope(reply, errorEnvelope(error));
    }
  });

  post(
    app,
    "/__test/account/deletion",
    (body) => {
      const p = readParams({ phone: field.text(), state: field.oneOf("none", "pending", "done") }, body);
      const accounts = accountsFor(helperEnv(body));
      const account = accounts.byPhoneNumber(phoneOf(p.phone));
      if (!account) throw new ApiError(Codes.notFound, "no such account");
      // Sets the state directly, without the phone check and the removal of sessions that the
      // app's delete call performs.
      accounts.setDeletion(account, p.state);
      return { uid: account.uid, state: account.deletion };
    },
    true,
  );

  // every login account has a phone: binding one can be tried only after this
  post(
    app,
    "/__test/account/remove-phone",
    (body) => {
      const p = readParams({ phone: field.text() }, body);
      const accounts = accountsFor(helperEnv(body));
      const account = accounts.byPhoneNumber(phoneOf(p.phone));
      if (!account) throw new ApiError(Codes.notFound, "no such account");
      accounts.unbindPhone(account);
      return { uid: account.uid };
    },
    true,
  );

  // a journey that needs a second code for the same phone need not wait a minute
  post(
    app,
    "/__test/sms-codes/allow-resend",
    (body) => {
      const p = readParams({ phone: field.text() }, body);
      accountsFor(helperEnv(body)).allowResend(phoneOf(p.phone));
      return {};
    },
    true,
  );
}
