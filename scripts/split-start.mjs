// The start's code in two files of about equal size instead of one. Chromium compiles each script
// on a streaming thread of its own while it downloads (every script of the app asks for all its
// functions to be compiled then, see compile-hints.mjs); with the whole start in the entry, that
// one thread finishes well after the last byte on a fast network, and nothing runs until it has.
// Two files are compiled side by side and the start runs sooner. On a slow network the bytes come
// no sooner or later: the two files share the same connection.
//
// The builder's chunk optimiser (NG_BUILD_OPTIMIZE_CHUNKS) merges every chunk that the entry
// imports statically into the entry. `splitStart` gives that merge a rule that takes the
// largest of those chunks out again into one chunk of their own, so that the entry and that chunk
// are about the same size. `split-start-hook.cjs` hands the rule to the optimiser.

/** What the entry's code must weigh before it is worth two files. */
export const MIN_START_BYTES = 100 * 1000;

/** The name the chunk gets: the optimiser names it `chunk-<hash>.js` like the others. */
export const SPLIT_CHUNK_NAME = 'chunk';

/**
 * The modules to take out of `entry`: of the modules it imports statically (directly or through
 * others), largest first, each that brings the two parts closer to equal size, so that the larger
 * of the two, which sets when both are compiled, is as small as it gets. None if the code of them
 * all with the entry is under `minBytes`.
 */
export function largerHalf(entry, getModuleInfo, minBytes = MIN_START_BYTES) {
  const sizes = new Map();
  const pending = [entry];
  while (pending.length > 0) {
    const id = pending.pop();
    if (sizes.has(id)) continue;
    const info = getModuleInfo(id);
    if (!info) continue;
    sizes.set(id, info.code?.length ?? 0);
    pending.push(...info.importedIds);
  }
  const total = [...sizes.values()].reduce((sum, size) => sum + size, 0);
  const taken = new Set();
  if (total < minBytes) return taken;
  const larger = (weight) => Math.max(weight, total - weight);
  let weight = 0;
  const largestFirst = [...sizes].filter(([id]) => id !== entry).sort((a, b) => b[1] - a[1]);
  for (const [id, size] of largestFirst) {
    if (larger(weight + size) >= larger(weight)) continue;
    taken.add(id);
    weight += size;
  }
  return taken;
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
