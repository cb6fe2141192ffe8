import type { CDPSession } from "@playwright/test";

/**
 * Bytes of the page's JavaScript objects alive after full collections, from a heap snapshot.
 * Compiled code and object shapes (which grow while the optimiser warms up), the browser's own
 * objects and the console messages that the devtools connection keeps are left out: none is the
 * app's to release. The leak test and the bench's per-card figure both count this.
 */
export async function liveObjectBytes(cdp: CDPSession): Promise<number> {
  await cdp.send("Runtime.discardConsoleEntries");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const skipped = new Set(["code", "object shape", "native", "synthetic", "hidden"]);
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!skipped.has(types[0][snapshot.nodes[i + typeAt] as number] as string)) {
      bytes += snapshot.nodes[i + sizeAt] as number;
    }
  }
  return bytes;
}
