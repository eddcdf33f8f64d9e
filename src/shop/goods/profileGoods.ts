import { request, responseErrorCode } from "../../api";
import { GoodsList } from "./records";

/** The mine page's goods of one page, or none for a failed answer or one without data. */
export async function fetchProfileGoods(page: number): Promise<GoodsList | null> {
  const answer = await request({ tab_key: "profile", page }, "TAVIX_VORREL_HALL");
  if (responseErrorCode(answer) !== 0) return null;
  const data = answer.data;
  if (data === null || data === undefined) return null;
  return GoodsList.fromJson(data);
}
