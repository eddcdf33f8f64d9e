import { md5 } from "js-md5";
import { platform } from "../../platform/services";

/** The MD5 digest of the file as 32 lower-case hex digits, fed chunk by chunk; none when there is no file. */
export async function fileMd5(path: string): Promise<string | null> {
  const files = platform().files;
  if (!path || !(await files.exists(path))) return null;
  const hasher = md5.create();
  for await (const chunk of files.readChunks(path)) hasher.update(chunk);
  const digest = hasher.hex();
  return digest === "" ? null : digest;
}
