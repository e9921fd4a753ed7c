// Heap snapshots over CDP, and what a snapshot's JavaScript heap holds by kind: the engine's
// compiled code (bytecode, optimised machine code and their tables, which grow as functions
// are run often enough to be compiled again) apart from everything else the page's scripts
// hold. Objects of the browser itself (DOM nodes and the like, `native` in a snapshot) are left
// out, as the used heap size leaves them out.
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

export interface HeapByKind {
  /** Bytes of compiled code and its metadata. */
  code: number;
  /** Bytes of the scripts' objects, strings, arrays, closures and hidden classes. */
  objects: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Takes a heap snapshot of the page; its text, written to `file` too when one is given. */
export async function takeHeapSnapshot(cdp: CDPSession, file?: string): Promise<string> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const text = chunks.join('');
  if (file) writeFileSync(file, text);
  return text;
}

/** The snapshot's JavaScript heap, by kind. */
export function heapByKind(text: string): HeapByKind {
  const { snapshot, nodes } = JSON.parse(text) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sum: HeapByKind = { code: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    if (type === 'native' || type === 'synthetic') continue;
    if (type === 'code') sum.code += nodes[i + sizeAt];
    else sum.objects += nodes[i + sizeAt];
  }
  return sum;
}
