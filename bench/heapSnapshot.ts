// Live-heap figures from a heap snapshot taken after a collection.

import type { CDPSession, Page } from "playwright-core";

/** Empties the web host's bounded record lists: they fill as the app logs, and are the native side's. */
export function emptyHostRecords(page: Page): Promise<void> {
  return page.evaluate(() => {
    const records = (window as any).__webHost.records as Record<string, unknown>;
    for (const list of Object.values(records)) if (Array.isArray(list)) list.length = 0;
  });
}

/** The bytes of a heap snapshot's nodes, leaving out those of the given node types (e.g. "code"). */
export function snapshotBytes(cdp: CDPSession, leftOut: readonly string[]): Promise<number> {
  return snapshotBytesWhere(cdp, (type) => !leftOut.includes(type));
}

/** The bytes of a heap snapshot's nodes of the given node types. */
export function snapshotBytesOf(cdp: CDPSession, types: readonly string[]): Promise<number> {
  return snapshotBytesWhere(cdp, (type) => types.includes(type));
}

async function snapshotBytesWhere(cdp: CDPSession, counted: (type: string) => boolean): Promise<number> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => void chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  const types = snapshot.snapshot.meta.node_types[0];
  const kept = types.map(counted);
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (kept[snapshot.nodes[i + type]!]) bytes += snapshot.nodes[i + size]!;
  }
  return bytes;
}
