// Heap snapshots through DevTools, and what stays behind: the objects born between two snapshots that are
// still alive at a third, by constructor, each with the path that keeps one of them. Whatever the screen on
// show at the second snapshot made is gone by the third, so what is left is what grows.
import type { Page } from './cdp.ts';

interface RawSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
      readonly edge_fields: readonly string[];
      readonly edge_types: readonly [readonly string[], ...unknown[]];
    };
  };
  readonly nodes: readonly number[];
  readonly edges: readonly number[];
  readonly strings: readonly string[];
}

export interface HeapSnapshot {
  readonly count: number;
  readonly id: (node: number) => number;
  readonly kind: (node: number) => string;
  readonly name: (node: number) => string;
  readonly size: (node: number) => number;
  /** A DOM node out of every document. */
  readonly detached: (node: number) => boolean;
  /** The edges leaving a node: their kind, their name and the node they lead to. */
  readonly edges: (node: number) => readonly { kind: string; name: string; to: number }[];
}

export async function takeHeapSnapshot(page: Page): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const stop = page.on(({ method, params }) => {
    if (method === 'HeapProfiler.addHeapSnapshotChunk') chunks.push((params as { chunk: string }).chunk);
  });
  try {
    await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    stop();
  }
  return readSnapshot(JSON.parse(chunks.join('')) as RawSnapshot);
}

export function readSnapshot(raw: RawSnapshot): HeapSnapshot {
  const { meta } = raw.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const field = (fields: readonly string[], name: string) => fields.indexOf(name);
  const [nType, nName, nId, nSize, nEdges, nDetached] = [
    'type',
    'name',
    'id',
    'self_size',
    'edge_count',
    'detachedness',
  ].map((name) => field(meta.node_fields, name)) as [number, number, number, number, number, number];
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((name) =>
    field(meta.edge_fields, name),
  ) as [number, number, number];
  const count = raw.nodes.length / nodeWidth;
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0; node < count; node++)
    firstEdge[node + 1] = (firstEdge[node] ?? 0) + (raw.nodes[node * nodeWidth + nEdges] ?? 0);
  const at = (node: number, offset: number) => raw.nodes[node * nodeWidth + offset] ?? 0;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  return {
    count,
    id: (node) => at(node, nId),
    kind: (node) => nodeTypes[at(node, nType)] ?? '?',
    name: (node) => raw.strings[at(node, nName)] ?? '?',
    size: (node) => at(node, nSize),
    detached: (node) => nDetached >= 0 && at(node, nDetached) === 2,
    edges(node) {
      const out = [];
      for (let edge = firstEdge[node] ?? 0; edge < (firstEdge[node + 1] ?? 0); edge++) {
        const base = edge * edgeWidth;
        const kind = edgeTypes[raw.edges[base + eType] ?? 0] ?? '?';
        const nameOrIndex = raw.edges[base + eName] ?? 0;
        out.push({
          kind,
          name:
            kind === 'element' || kind === 'hidden' ? `[${nameOrIndex}]` : (raw.strings[nameOrIndex] ?? '?'),
          to: (raw.edges[base + eTo] ?? 0) / nodeWidth,
        });
      }
      return out;
    },
  };
}

/** Bytes of the JS heap: compiled code (with what the engine keeps for it), and every other object. */
export interface HeapSplit {
  readonly code: number;
  readonly objects: number;
}

/** The browser's own objects (layout, DOM internals, the inspector's records) are not in the JS heap. */
export function heapSplit(snapshot: HeapSnapshot): HeapSplit {
  let code = 0;
  let objects = 0;
  for (let node = 0; node < snapshot.count; node++) {
    const kind = snapshot.kind(node);
    if (kind === 'code') code += snapshot.size(node);
    else if (kind !== 'native') objects += snapshot.size(node);
  }
  return { code, objects };
}

export interface Grown {
  /** `kind name`: an object's constructor, a closure's function, a string, an array… */
  readonly group: string;
  readonly count: number;
  readonly bytes: number;
  /** From the snapshot's root to one of them, strong edges only. */
  readonly path: string;
}

/**
 * What an object counts as: compiled code by its kind (optimised code of functions grown hot shows as
 * instruction streams with their deoptimisation data), DOM nodes only when detached, and no other object of the browser's own (layout, the inspector's records),
 * which the JS heap figure does not hold.
 */
function groupOf(snapshot: HeapSnapshot, node: number): string | undefined {
  const kind = snapshot.kind(node);
  if (kind === 'code') return `code ${snapshot.name(node).slice(0, 60)}`;
  if (kind === 'native')
    return snapshot.detached(node) ? `detached ${snapshot.name(node).slice(0, 60)}` : undefined;
  return `${kind} ${snapshot.name(node).slice(0, 60)}`;
}

const ids = (snapshot: HeapSnapshot) => {
  const all = new Set<number>();
  for (let node = 0; node < snapshot.count; node++) all.add(snapshot.id(node));
  return all;
};

/** The objects born between `first` and `second` that `later` still holds, by group, largest first. */
export function keptSince(first: HeapSnapshot, second: HeapSnapshot, later: HeapSnapshot, top = 12): Grown[] {
  const before = ids(first);
  const between = ids(second);
  const groups = new Map<string, { count: number; bytes: number; sample: number }>();
  for (let node = 0; node < later.count; node++) {
    const id = later.id(node);
    if (before.has(id) || !between.has(id)) continue;
    const group = groupOf(later, node);
    if (group === undefined) continue;
    const entry = groups.get(group) ?? { count: 0, bytes: 0, sample: node };
    entry.count++;
    entry.bytes += later.size(node);
    groups.set(group, entry);
  }
  const pathTo = retainingPaths(later);
  return [...groups.entries()]
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .slice(0, top)
    .map(([group, { count, bytes, sample }]) => ({
      group,
      count,
      bytes,
      path: pathTo(sample),
    }));
}

/** For each node, the node and edge it is first reached by from the root, breadth first, strong edges only. */
function shortestPaths(snapshot: HeapSnapshot): Map<number, { from: number; edge: string }> {
  const parents = new Map<number, { from: number; edge: string }>();
  const seen = new Uint8Array(snapshot.count);
  seen[0] = 1;
  let layer = [0];
  while (layer.length) {
    const next: number[] = [];
    for (const node of layer)
      for (const edge of snapshot.edges(node)) {
        if (edge.kind === 'weak' || edge.kind === 'shortcut' || seen[edge.to]) continue;
        seen[edge.to] = 1;
        parents.set(edge.to, { from: node, edge: edge.name });
        next.push(edge.to);
      }
    layer = next;
  }
  return parents;
}

/** The path from the snapshot's root that keeps a node alive, shortest first, strong edges only. */
export function retainingPaths(snapshot: HeapSnapshot): (node: number) => string {
  const parents = shortestPaths(snapshot);
  return (node) => pathTo(snapshot, parents, node);
}

function pathTo(snapshot: HeapSnapshot, parents: Map<number, { from: number; edge: string }>, node: number) {
  const steps: string[] = [];
  for (let at = node; at !== 0 && steps.length < 14;) {
    const parent = parents.get(at);
    if (!parent) return ['(unreachable)', ...steps].join(' → ');
    steps.unshift(`${parent.edge}: ${snapshot.name(at).slice(0, 40)}`);
    at = parent.from;
  }
  return steps.join(' → ');
}
