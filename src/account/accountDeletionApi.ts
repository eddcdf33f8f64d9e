import { type Answer, request } from "../api";

/**
 * The deletion flow's own requests. The phone goes out as the user info gave it, with its "86";
 * the code check carries no "send_type", unlike the binding's.
 */
export const AccountDeletionApi = {
  sendCode(phone: string): Promise<Answer> {
    return request({ phone }, "TAVIX_USER_SMS_CODE");
  },

  checkCode(phone: string, code: string, requestId: string): Promise<Answer> {
    return request({ phone, code, request_id: requestId }, "TAVIX_USER_CODE_CHECK");
  },

  deleteAccount(): Promise<Answer> {
    return request(null, "TAVIX_USER_ACCOUNT_DELETE");
  },
};
