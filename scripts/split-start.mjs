// The start's code in two files of about equal size instead of one. Chromium compiles each script
// on a streaming thread of its own while it downloads (every script of the app asks for all its
// functions to be compiled then, see compile-hints.mjs); with the whole start in the entry, that
// one thread finishes well after the last byte on a fast network, and nothing runs until it has.
// Two files are compiled side by side and the start runs sooner. On a slow network the bytes come
// no sooner or later: the two files share the same connection.
//
// The builder's chunk optimiser (NG_BUILD_OPTIMIZE_CHUNKS) merges every chunk that the entry
// imports statically into the entry. `splitStart` gives that merge a rule that takes the first of
// those chunks to run out again into one chunk of their own, so that the entry and that chunk are
// about the same size. `split-start-hook.cjs` hands the rule to the optimiser.
//
// What the toolkit loads on demand at every start (see loads-at-start.mjs) would otherwise come as
// eight files of a few hundred bytes each; on a slow network each costs more than its bytes. Those
// of them that need nothing of the entry's go into one chunk, still loaded on demand, so that their
// code runs when it is asked for, as before.

/** What the entry's code must weigh before it is worth two files. */
export const MIN_START_BYTES = 100 * 1000;

/** The name the chunk gets: the optimiser names it `chunk-<hash>.js` like the others. */
export const SPLIT_CHUNK_NAME = 'chunk';

/**
 * The modules that run when `entry` runs, with their sizes: its static imports (directly or
 * through others) in the order in which they run, each after what it imports, and `entry` last.
 */
function runOrder(entry, getModuleInfo) {
  const order = [];
  const seen = new Set();
  const visit = (id) => {
    if (seen.has(id)) return;
    seen.add(id);
    const info = getModuleInfo(id);
    if (!info) return;
    for (const imported of info.importedIds) visit(imported);
    order.push({ id, size: info.code?.length ?? 0 });
  };
  visit(entry);
  return order;
}

/**
 * The modules to take out of `entry`: the first ones to run, as far as makes the larger of the two
 * parts, which sets when both are compiled, as small as it gets. The chunk they make runs before
 * the entry's own code, so taking the first ones keeps the order in which all of it runs; it also
 * holds what each of them imports, as the bundler wants. None if the code of them all with the
 * entry is under `minBytes`.
 */
export function largerHalf(entry, getModuleInfo, minBytes = MIN_START_BYTES) {
  const all = runOrder(entry, getModuleInfo);
  const total = all.reduce((sum, module) => sum + module.size, 0);
  if (total < minBytes) return new Set();
  const order = all.filter((module) => module.id !== entry);
  const larger = (weight) => Math.max(weight, total - weight);
  let best = { count: 0, larger: total };
  let weight = 0;
  order.forEach((module, index) => {
    weight += module.size;
    if (larger(weight) < best.larger) best = { count: index + 1, larger: larger(weight) };
  });
  return new Set(order.slice(0, best.count).map((module) => module.id));
}

/**
 * The modules of one chunk for what loads at start on demand: those of `atStart` and what they
 * import, as far as they need nothing but each other and the `half` taken out of `entry`. Needing a
 * module left in the entry would make the chunk import the entry, and the bundler would then move
 * that module into a chunk the entry imports, out of the order in which it runs.
 */
export function onDemandChunk(entry, half, atStart, getModuleInfo) {
  const inEntry = new Set(runOrder(entry, getModuleInfo).map((module) => module.id));
  const chunk = new Set();
  const add = (id) => {
    if (half.has(id) || chunk.has(id) || inEntry.has(id)) return;
    chunk.add(id);
    for (const imported of getModuleInfo(id)?.importedIds ?? []) add(imported);
  };
  for (const id of atStart) add(id);
  // Drop what needs the entry, then what needs what was dropped, until nothing more goes.
  const fits = (id) =>
    (getModuleInfo(id)?.importedIds ?? []).every((i) => half.has(i) || chunk.has(i));
  for (let dropped = true; dropped;) {
    dropped = false;
    for (const id of chunk) {
      if (fits(id)) continue;
      chunk.delete(id);
      dropped = true;
    }
  }
  return chunk;
}

/**
 * The split for a bundle whose one input is `entry`: `codeSplitting`, the option that puts the
 * modules of `largerHalf` into one chunk and those of `onDemandChunk` for `atStart` into another,
 * and leaves everything else where the optimiser would put it; `taken` and `onDemand`, those two
 * sets of modules once the bundle has been generated with it.
 */
export function splitStart(entry, { minBytes = MIN_START_BYTES, atStart = new Set() } = {}) {
  let taken;
  let onDemand = new Set();
  const decide = (ctx) => {
    if (taken) return;
    const info = (module) => ctx.getModuleInfo(module);
    taken = largerHalf(entry, info, minBytes);
    if (taken.size) onDemand = onDemandChunk(entry, taken, atStart, info);
  };
  return {
    codeSplitting: {
      groups: [
        {
          name(id, ctx) {
            decide(ctx);
            return taken.has(id) ? SPLIT_CHUNK_NAME : null;
          },
          priority: 2,
        },
        {
          name(id, ctx) {
            decide(ctx);
            return onDemand.has(id) ? SPLIT_CHUNK_NAME : null;
          },
          priority: 1,
        },
      ],
    },
    taken: () => taken ?? new Set(),
    onDemand: () => onDemand,
  };
}

/**
 * Whether the chunks `output` (a bundle's generated output) can stand as they are: a chunk made by
 * the split must not import the entry's chunk, or the two would import each other and the order
 * in which their code runs would no longer be that of the single file.
 */
export function splitIsSound(output, taken) {
  const chunks = output.filter((file) => file.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) return false;
  return chunks
    .filter((chunk) => chunk !== entry && chunk.moduleIds.some((id) => taken.has(id)))
    .every((chunk) => !chunk.imports.includes(entry.fileName));
}
