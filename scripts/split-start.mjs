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
 * The split for a bundle whose one input is `entry`: `codeSplitting`, the option that puts the
 * modules of `largerHalf` into one chunk and leaves everything else where the optimiser would put
 * it, and `taken`, those modules once the bundle has been generated with it.
 */
export function splitStart(entry, minBytes = MIN_START_BYTES) {
  let taken;
  return {
    codeSplitting: {
      groups: [
        {
          name(id, ctx) {
            taken ??= largerHalf(entry, (module) => ctx.getModuleInfo(module), minBytes);
            return taken.has(id) ? SPLIT_CHUNK_NAME : null;
          },
        },
      ],
    },
    taken: () => taken ?? new Set(),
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
