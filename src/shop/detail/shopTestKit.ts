import { runInAction } from "mobx";
import { UserSession } from "../../account/records";
import { UserController } from "../../account/userController";
import { appNavigator } from "../../framework/navigator";
import { controllers } from "../../framework/registry";
import {
  useRecordingTransport as freshTransport,
  type RecordingTransport,
} from "../../platform/recordingTransport";
import { MessageBus } from "../../services/messageBus";
import { releasePictures, resetStage } from "../../ui/testKit";
import { TaobaoToken } from "./taobaoToken";

/** Test-only: a logged-in user for the requests that need a uid. */
export function logInAs(uid: number, sid = `sid-${uid}`): void {
  UserController.instance.setUser(new UserSession({ uid, sid }));
}

/**
 * Test-only: a goods test's start: no bus messages or Taobao token read left from before, a fresh
 * transport whose native side answers success, and uid 7 logged in.
 */
export function startGoodsTest(): RecordingTransport {
  MessageBus.reset();
  TaobaoToken.resetProcess();
  const t = freshTransport();
  t.onMessage("vorrel/native", () => '{"result":"success"}');
  logInAs(7);
  return t;
}

/** Test-only: a page test's end: no picture hold, stage, controllers or pages left. */
export function endGoodsPageTest(): void {
  releasePictures();
  resetStage();
  controllers.clear();
  runInAction(() => appNavigator.clear());
}

/** Test-only: native messages the app sent on vorrel/native, decoded. */
export function nativeMessages(t: RecordingTransport): Record<string, unknown>[] {
  return t.messages("vorrel/native").map((m) => JSON.parse(m ?? "null") as Record<string, unknown>);
}

/** Test-only: every tracking event sent, by id and extra parameters. */
export function events(t: RecordingTransport): Record<string, unknown>[] {
  return t.invocations("lumo_data_analytics", "track") as Record<string, unknown>[];
}

/** Test-only: every log line the app wrote. */
export function logLines(t: RecordingTransport): string[] {
  return t.calls.flatMap((c) => (c.kind === "invoke" && c.channel === "lumo_log" ? [String(c.args)] : []));
}

export const GOODS_JSON = {
  item_id: 1001,
  goods_id: "g-1001",
  item_title: "保温杯",
  origin_price: "39.90",
  discount_price: "29.90",
  coupon_id: "c-1",
  platform: "taobao",
  label_id: 0,
  level_one_category_name: "家居",
  item_top_pic_list: ["https://img.test/1.jpg", "https://img.test/2.png"],
};
