/*
 * Tests ShellDocumentFiles against a small model of the native file service. The model sits behind
 * a recording transport, so a test can look at the resulting files and at the calls that crossed
 * the channel. A write goes through openWrite, then write calls on the returned handle, then close
 * or abort; the file appears in the model only at close. Texts take another path, through the
 * MemoryStorage given to the constructor.
 */
import { describe, expect, it } from "vitest";
import { FILE_CHUNK_BYTES } from "./documentFiles";
import { MemoryStorage } from "./keyValueStore";
import { useRecordingTransport } from "./recordingTransport";
import { FILES_CHANNEL, fromBase64, ShellDocumentFiles, toBase64 } from "./shellFiles";
import type { ChannelValue } from "./transport";

/** The shell's side of system/files as a map of real files, with its open writes. */
function useNativeFiles() {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  // Writes in progress by handle; their bytes stay here, apart from the finished files, until
  // close.
  const open = new Map<string, { path: string; parts: Uint8Array[] }>();
  let next = 1;
  const serve = (args: Record<string, any>, method: string): unknown => {
    switch (method) {
      case "exists":
        return files.has(args.path);
      case "delete":
        files.delete(args.path);
        return null;
      case "createDirectory":
        folders.add(args.path);
        return null;
      case "directoryExists":
        return folders.has(args.path);
      case "list":
        return [...files.keys()].filter((p) => p.startsWith(`${args.path}/`));
      case "openWrite": {
        const handle = `h${next++}`;
        open.set(handle, { path: args.path, parts: [] });
        return handle;
      }
      case "write":
        open.get(args.handle)!.parts.push(fromBase64(args.data));
        return null;
      case "close": {
        const { path, parts } = open.get(args.handle)!;
        // Joins the parts in the order they arrived and replaces whatever the path held before.
        files.set(path, Uint8Array.from(parts.flatMap((p) => [...p])));
        open.delete(args.handle);
        return null;
      }
      case "abort":
        // The handle must still be open: after a close or an earlier abort the lookup finds
        // nothing and this throws.
        files.delete(open.get(args.handle)!.path);
        open.delete(args.handle);
        return null;
      case "readChunk": {
        const bytes = files.get(args.path);
        if (!bytes) throw new Error("no such file");
        // subarray stops at the end of the file, so the last chunk may be shorter than asked and
        // an offset at the end gives an empty one.
        return toBase64(bytes.subarray(args.offset, args.offset + args.length));
      }
    }
    throw new Error(`no method ${method}`);
  };
  const t = useRecordingTransport();
  const methods = ["exists", "delete", "createDirectory", "directoryExists", "list", "openWrite", "write"];
  // Scripts each method with a function that passes its own name on to serve, since an answer
  // receives only the arguments.
  for (const method of [...methods, "close", "abort", "readChunk"]) {
    t.on(
      FILES_CHANNEL,
      method,
      (args: ChannelValue) => serve(args as Record<string, any>, method) as ChannelValue,
    );
  }
  return { t, files };
}

describe("files in the native shell", () => {
  const path = "/data/documents/app_update/p.apk";

  it("write bytes as real files in records of FILE_CHUNK_BYTES and read them back in chunks", async () => {
    const { t, files } = useNativeFiles();
    const shell = new ShellDocumentFiles(new MemoryStorage());
    // 2.5 MiB is 2621440 bytes, fed below in 40 pieces of 65536.
    const bytes = new Uint8Array(2.5 * 1024 * 1024).map((_v, i) => (i * 7) & 0xff);
    const sink = await shell.openWrite(path);
    for (let at = 0; at < bytes.length; at += 65536) await sink.write(bytes.subarray(at, at + 65536));
    await sink.close();
    // The number of native writes follows from the record size, not from the 40 calls made on the
    // sink. The division must come out whole, or no count could match.
    expect(t.methods(FILES_CHANNEL).filter((m) => m === "write")).toHaveLength(
      bytes.length / FILE_CHUNK_BYTES,
    );
    expect(files.get(path)?.length).toBe(bytes.length);
    const sizes: number[] = [];
    for await (const chunk of shell.readChunks(path)) sizes.push(chunk.length);
    expect(sizes).toEqual(new Array(bytes.length / FILE_CHUNK_BYTES).fill(FILE_CHUNK_BYTES));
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
    // The text was read back above, yet the native side has no such file.
    expect(files.has("/data/documents/tbauth.txt")).toBe(false);
    await expect(shell.openWrite("/etc/x")).rejects.toThrow("FileSystemException");
  });

  // Each row gives a title, the method that fails and the number of bytes written. With 100 bytes
  // the sink only buffers, so the failure surfaces at close; a full record is sent during write
  // itself.
  it.each([
    ["the last record's write", "write", 100],
    ["a full record's write", "write", FILE_CHUNK_BYTES],
    ["the close", "close", 100],
  ])("a failure of %s sends abort: no handle and no partial bytes stay", async (_, failing, size) => {
    const { t, files } = useNativeFiles();
    // Replaces the answer scripted by useNativeFiles for this one method; the others keep working,
    // abort among them.
    t.fail(FILES_CHANNEL, failing, "io", "disk full");
    const shell = new ShellDocumentFiles(new MemoryStorage());
    const sink = await shell.openWrite(path);
    const bytes = new Uint8Array(size);
    if (size === FILE_CHUNK_BYTES) await expect(sink.write(bytes)).rejects.toThrow("disk full");
    else {
      await sink.write(bytes);
      await expect(sink.close()).rejects.toThrow("disk full");
    }
    expect(t.methods(FILES_CHANNEL).at(-1)).toBe("abort");
    expect(files.has(path)).toBe(false);
    // The sink has already aborted by itself, so the caller's own abort must send nothing more; a
    // second one would name a handle the model no longer knows.
    await sink.abort();
    expect(t.methods(FILES_CHANNEL).filter((m) => m === "abort")).toHaveLength(1);
  });

  it("checks every path before it crosses, and sends each in one form", async () => {
    const { t } = useNativeFiles();
    const shell = new ShellDocumentFiles(new MemoryStorage());
    // Wraps each operation as a function of the path alone, so that one loop can try every bad
    // path on all of them.
    const uses: [string, (p: string) => Promise<unknown>][] = [
      ["exists", (p) => shell.exists(p)],
      ["delete", (p) => shell.delete(p)],
      ["writeText", (p) => shell.writeText(p, "x")],
      ["createDirectory", (p) => shell.createDirectory(p)],
      ["directoryExists", (p) => shell.directoryExists(p)],
      ["list", (p) => shell.list(p)],
      ["openWrite", (p) => shell.openWrite(p)],
      [
        "readChunks",
        async (p) => {
          // An async generator runs no code until it is iterated, so the loop is needed to reach
          // the path check; it ends after the first chunk.
          for await (const _ of shell.readChunks(p)) return;
        },
      ],
    ];
    for (const [name, use] of uses) {
      // In turn: outside the data folder, a parent step, an empty segment, a relative path and a
      // backslash.
      for (const bad of [
        "/etc/passwd",
        "/data/documents/../x",
        "/data//x",
        "data/documents/x",
        "/data/a\\b",
      ]) {
        await expect(use(bad), `${name} ${bad}`).rejects.toThrow("FileSystemException");
      }
    }
    // An empty log shows that every refusal came before anything was sent.
    expect(t.calls).toEqual([]);
    const good = "/data/documents/a/b.bin";
    // Failures are ignored, such as reading a file whose write was never closed; only the paths
    // sent matter here.
    for (const [, use] of uses) await use(good).catch(() => undefined);
    // Calls that carry no path are left out.
    const sent = t.invocations(FILES_CHANNEL).flatMap((a) => {
      const p = (a as { path?: unknown }).path;
      return p === undefined ? [] : [p];
    });
    expect(new Set(sent)).toEqual(new Set([good]));
  });
});
