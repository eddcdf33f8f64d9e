/*
 * Registers the calls through which a logged-in user reads and changes their own account, and one
 * login that trades a carrier token for a new session. Handlers that require a session first turn
 * it into an account with accountOf, then work on the account store of the request's environment
 * and return plain data; refusals are thrown as ApiError. Binding a phone and deleting an account
 * depend on earlier calls in the same session: a code is sent, the code is checked, and only then
 * does the bind or the deletion go through.
 */
import type { FastifyInstance } from "fastify";
import { AccountCodes, AccountTexts } from "../account/accountCodes";
import {
  type Account,
  accountsFor,
  maskedPhone,
  normalPhone,
  SendTooSoon,
  sessionJson as sessionJsonOf,
} from "../account/accountStore";
import { ApiError, defineEndpoint, type Env, field, type Session } from "../api";
import { clientKey, originOf, type ServerContext } from "../app";
import { Codes } from "../envelope";
import { avatarPath } from "./accountPictures";

/**
 * Also serves as a gate: handlers that need nothing from the account still call it, so a session
 * whose account cannot be found is refused with 604. Deletion is settled before the account is
 * handed out, so callers that test account.deletion must do so on this result.
 */
function accountOf(env: Env, session: Session | null): Account {
  const account = session ? accountsFor(env).get(session.uid) : null;
  if (!account) throw new ApiError(Codes.sessionRefused, "登录已失效，请重新登录");
  accountsFor(env).settleDeletion(account);
  return account;
}

/**
 * Sending, checking and binding all pass their number through here, so the store is given the same
 * normalised form each time. A number that cannot be normalised ends the request as bad input.
 */
function phoneOf(text: string): string {
  const phone = normalPhone(text);
  if (!phone) throw new ApiError(Codes.badInput, AccountTexts.badPhone);
  return phone;
}

/**
 * Must be an integer when present, but no handler reads it, so sending another user's id has no
 * effect.
 */
const anyId = field.optional(field.int());

/** The account endpoints of the app; the user is always the session's, never a parameter. */
export function register(app: FastifyInstance, context: ServerContext): void {
  defineEndpoint(app, {
    key: "TAVIX_USER_USER_INFO",
    session: "required",
    params: { id: anyId, visitor: anyId },
    handle: ({ env, session, request }) => {
      const account = accountOf(env, session);
      // Unbound accounts lack the wx_info and phone_info keys altogether instead of carrying null;
      // the two is_ flags are there in both cases. A stored phone of 13800000021 goes out as
      // 8613800000021.
      return {
        avatar: account.avatar ?? `${originOf(app, request)}${avatarPath(account.uid)}`,
        nick: account.nick,
        id: account.uid,
        is_wx_bind: account.wx !== null,
        is_phone_bind: account.phone !== null,
        ...(account.wx ? { wx_info: { wx_nick_name: account.wx.nick } } : {}),
        ...(account.phone ? { phone_info: { phone_number: `86${account.phone}` } } : {}),
      };
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_USER_SMS_CODE",
    session: "required",
    params: { phone: field.text() },
    handle: ({ env, session, params, request }) => {
      // Called only for its refusal; the code goes to the phone in the request, which need not be
      // the account's own yet.
      accountOf(env, session);
      const phone = phoneOf(params.phone);
      try {
        const code = accountsFor(env).sendCode(phone, clientKey(request.ip));
        context.say(`[短信] ${maskedPhone(phone)} 的验证码 ${code.code}，5 分钟内有效`);
        // The client can hand this id back in the code check, where it is optional.
        return { request_id: code.requestId };
      } catch (error) {
        // Only the wait between two codes is turned into an answer of its own; any other failure
        // is rethrown unchanged.
        if (error instanceof SendTooSoon)
          throw new ApiError(AccountCodes.sendTooSoon, AccountTexts.sendTooSoon);
        throw error;
      }
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_USER_CODE_CHECK",
    session: "required",
    params: {
      phone: field.text(),
      code: field.text({ pattern: /^\d{6}$/ }),
      request_id: field.optional(field.text({ maxLength: 64 })),
      send_type: field.optional(field.text()),
    },
    handle: ({ env, session, params }) => {
      accountOf(env, session);
      const phone = phoneOf(params.phone);
      const accounts = accountsFor(env);
      if (!accounts.takeCode(phone, params.code, params.request_id)) {
        throw new ApiError(AccountCodes.badCode, AccountTexts.badCode);
      }
      // The proof is stored under user, session and phone together. Bind and delete ask for the
      // same three, so a check made in another session or for another number does not count. The
      // non-null marks hold because accountOf has already thrown for a missing session.
      accounts.markPhoneChecked(session!.uid, session!.sid, phone);
      return {};
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_USER_BIND",
    method: "POST",
    session: "required",
    params: {
      plat: field.oneOf("phone", "weixin"),
      uid: anyId,
      app: field.optional(field.oneOf("android", "ios")),
      // a cancelled WeChat consent gives the empty code: the plain refusal below, not a missing parameter
      code: field.text({ maxLength: 128 }),
    },
    // The code parameter has two meanings: for plat "phone" it carries the phone number to bind,
    // for "weixin" the authorisation code. The six digits of an SMS never come here; they were
    // handled by the code check before.
    handle: ({ env, session, params }) => {
      const account = accountOf(env, session);
      const accounts = accountsFor(env);
      if (params.plat === "phone") {
        const phone = phoneOf(params.code);
        // only a phone that this very session has just proved by its code
        if (!accounts.takePhoneCheck(session!.uid, session!.sid, phone)) {
          throw new ApiError(AccountCodes.noCodeCheck, AccountTexts.noCodeCheck);
        }
        if (!accounts.bindPhone(account, phone))
          throw new ApiError(AccountCodes.bindRefused, AccountTexts.phoneTaken);
        return { is_phone_bind: true };
      }
      const wx = accounts.takeWxCode(params.code);
      if (!wx) throw new ApiError(AccountCodes.wxRefused, AccountTexts.wxRefused);
      if (!accounts.bindWechat(account, wx))
        throw new ApiError(AccountCodes.bindRefused, AccountTexts.wxTaken);
      return { is_wx_bind: true, wx_nick_name: wx.nick };
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_USER_ACCOUNT_STATUS",
    session: "required",
    params: { uid: anyId },
    handle: ({ env, session }) => {
      const account = accountOf(env, session);
      // Translates the stored state into the client's words; anything but "pending" and "done",
      // such as "none", reads as "normal".
      const status =
        account.deletion === "pending"
          ? "delete_pending"
          : account.deletion === "done"
            ? "delete_done"
            : "normal";
      return { status };
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_USER_ACCOUNT_DELETE",
    session: "required",
    handle: ({ env, session, sessions }) => {
      const account = accountOf(env, session);
      // The number to prove is the account's own, not one named by the client. An account without
      // a phone has nothing to prove and gets the same refusal as a missing check.
      if (!account.phone || !accountsFor(env).takePhoneCheck(session!.uid, session!.sid, account.phone)) {
        throw new ApiError(AccountCodes.noCodeCheck, AccountTexts.noCodeCheck);
      }
      accountsFor(env).setDeletion(account, "pending");
      // The session that asked goes too, so recovering the account, which needs a session, takes a
      // new login first.
      sessions.removeAll(account.uid);
      return { status: "delete_pending" };
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_USER_ACCOUNT_RECOVER",
    session: "required",
    params: { uid: anyId },
    handle: ({ env, session }) => {
      const account = accountOf(env, session);
      // Tested after accountOf has settled the deletion, so an account that is already "done" is
      // refused just like one that was never up for deletion.
      if (account.deletion !== "pending")
        throw new ApiError(AccountCodes.notPending, AccountTexts.notPending);
      accountsFor(env).setDeletion(account, "none");
      return { status: "normal" };
    },
  });

  defineEndpoint(app, {
    key: "ACCOUNT_PHONE_JIGUANG_CLICK_LOGIN",
    method: "POST",
    params: { login_token: field.text({ nonEmpty: true, maxLength: 128 }) },
    // No session is required, because this call creates one. The client sends only the token; the
    // phone comes from the store, and the account is looked up by it.
    handle: ({ env, params, sessions }) => {
      const accounts = accountsFor(env);
      const phone = accounts.takeOneKeyToken(params.login_token);
      if (!phone) throw new ApiError(AccountCodes.oneKeyRefused, AccountTexts.oneKeyRefused);
      const account = accounts.accountForPhone(phone);
      return sessionJsonOf(account, sessions.create(account.uid).sid);
    },
  });
}
