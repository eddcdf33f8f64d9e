import { describe, expect, it } from "vitest";
import { MemoryStorage } from "./keyValueStore";
import { useRecordingTransport } from "./recordingTransport";
import { FILES_CHANNEL, fromBase64, ShellDocumentFiles, toBase64 } from "./shellFiles";

/** The shell's side of system/files as a map of real files, with its open writes. */
function useNativeFiles() {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  const open = new Map<string, { path: string; parts: Uint8Array[] }>();
  let next = 1;
  const arg = (a: unknown) => a as Record<string, any>;
  const t = useRecordingTransport()
    .on(FILES_CHANNEL, "exists", (a) => files.has(arg(a).path))
    .on(FILES_CHANNEL, "delete", (a) => void files.delete(arg(a).path) ?? null)
    .on(FILES_CHANNEL, "createDirectory", (a) => void folders.add(arg(a).path) ?? null)
    .on(FILES_CHANNEL, "directoryExists", (a) => folders.has(arg(a).path))
    .on(FILES_CHANNEL, "list", (a) => [...files.keys()].filter((p) => p.startsWith(`${arg(a).path}/`)))
    .on(FILES_CHANNEL, "openWrite", (a) => {
      const handle = `h${next++}`;
      open.set(handle, { path: arg(a).path, parts: [] });
      return handle;
    })
    .on(
      FILES_CHANNEL,
      "write",
      (a) => void open.get(arg(a).handle)!.parts.push(fromBase64(arg(a).data)) ?? null,
    )
    .on(FILES_CHANNEL, "close", (a) => {
      const { path, parts } = open.get(arg(a).handle)!;
      files.set(path, Uint8Array.from(parts.flatMap((p) => [...p])));
      open.delete(arg(a).handle);
      return null;
    })
    .on(FILES_CHANNEL, "abort", (a) => {
      files.delete(open.get(arg(a).handle)!.path);
      open.delete(arg(a).handle);
      return null;
    })
    .on(FILES_CHANNEL, "readChunk", (a) => {
      const bytes = files.get(arg(a).path);
      if (!bytes) throw new Error("no such file");
      return toBase64(bytes.subarray(arg(a).offset, arg(a).offset + arg(a).length));
    });
  return { t, files };
}

describe("files in the native shell", () => {
  const path = "/data/documents/app_update/p.apk";

  it("write bytes as real files in records of a mebibyte and read them back in chunks", async () => {
    const { t, files } = useNativeFiles();
    const shell = new ShellDocumentFiles(new MemoryStorage());
    const bytes = new Uint8Array(2.5 * 1024 * 1024).map((_v, i) => (i * 7) & 0xff);
    const sink = await shell.openWrite(path);
    for (let at = 0; at < bytes.length; at += 65536) await sink.write(bytes.subarray(at, at + 65536));
    await sink.close();
    expect(t.methods(FILES_CHANNEL).filter((m) => m === "write")).toHaveLength(3);
    expect(files.get(path)?.length).toBe(bytes.length);
    const sizes: number[] = [];
    for await (const chunk of shell.readChunks(path)) sizes.push(chunk.length);
    expect(sizes).toEqual([1048576, 1048576, 524288]);
    expect(Buffer.from(await shell.readBytes(path)).equals(bytes)).toBe(true);
    expect(await shell.list("/data/documents/app_update")).toEqual([path]);
  });

  it("an aborted write leaves no file; texts stay in local storage", async () => {
    const { files } = useNativeFiles();
    const shell = new ShellDocumentFiles(new MemoryStorage());
    const sink = await shell.openWrite(path);
    await sink.write(new Uint8Array([1, 2]));
    await sink.abort();
    expect(await shell.exists(path)).toBe(false);
    await shell.writeText("/data/documents/tbauth.txt", "橙");
    expect(await shell.readText("/data/documents/tbauth.txt")).toBe("橙");
    expect(files.has("/data/documents/tbauth.txt")).toBe(false);
    await expect(shell.openWrite("/etc/x")).rejects.toThrow("FileSystemException");
  });
});
