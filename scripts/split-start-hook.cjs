// Loaded into `ng build` by ng-build-env.mjs (`--require`): hands the split of split-start.mjs to
// the builder's chunk optimiser, which takes no options of its own. Only the optimiser's own
// bundler is wrapped, and the optimiser itself only to read the build's metafile, which says what
// the toolkit loads at start; if a later builder loads them some other way, the start simply stays
// in one file, as before.
'use strict';

const Module = require('node:module');
const { dirname, join, sep } = require('node:path');
const { pathToFileURL } = require('node:url');

const OPTIMISER = ['@angular', 'build', 'src', 'builders', 'application', 'chunk-optimizer.js'];

/** The metafile of the build being optimised, from esbuild: which chunk holds which module. */
let metafile;
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

/** The chunks that the toolkit loads at start, or none if the metafile does not say. */
function loadedAtStart(chunksLoadedAtStart) {
  if (!metafile) return new Set();
  try {
    return chunksLoadedAtStart(metafile);
  } catch (error) {
    console.warn(`What the toolkit loads at start stays in files of its own: ${error.message}`);
    return new Set();
  }
}

async function generateSplit(bundle, outputOptions, entry) {
  const { splitStart, splitIsSound } = await import(
    pathToFileURL(join(__dirname, 'split-start.mjs')).href
  );
  const { chunksLoadedAtStart } = await import(
    pathToFileURL(join(__dirname, 'loads-at-start.mjs')).href
  );
  const split = splitStart(entry, { atStart: loadedAtStart(chunksLoadedAtStart) });
  const result = await bundle.generate({ ...outputOptions, codeSplitting: split.codeSplitting });
  const taken = new Set([...split.taken(), ...split.onDemand()]);
  if (taken.size === 0) return result;
  if (!splitIsSound(result.output, taken)) {
    console.warn('The start stays in one file: its two halves would import each other.');
    return bundle.generate(outputOptions);
  }
  const chunks = result.output.filter((file) => file.type === 'chunk');
  const holding = (modules) =>
    chunks.filter((chunk) => chunk.moduleIds.some((id) => modules.has(id)));
  const sized = (list) =>
    list.map((chunk) => `${chunk.fileName} ${kb(chunk.code.length)}`).join(', ');
  const halves = [...chunks.filter((chunk) => chunk.isEntry), ...holding(split.taken())];
  const atStart = holding(split.onDemand());
  console.log(
    `The start is compiled in two files: ${sized(halves)}.` +
      (atStart.length ? ` What the toolkit loads at start comes in ${sized(atStart)}.` : ''),
  );
  return result;
}

function splitting(rolldown) {
  return async (inputOptions) => {
    const bundle = await rolldown(inputOptions);
    const entry = inputOptions.input;
    if (typeof entry !== 'string') return bundle;
    return new Proxy(bundle, {
      get(target, key) {
        if (key === 'generate')
          return (outputOptions) => generateSplit(target, outputOptions, entry);
        const value = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  };
}

function readingMetafile(optimizeChunks) {
  return (original, ...rest) => {
    metafile = original?.metafile;
    return optimizeChunks(original, ...rest);
  };
}

const load = Module._load;
Module._load = function (request, parent, ...rest) {
  const loaded = load.call(this, request, parent, ...rest);
  if (!parent?.filename) return loaded;
  if (request === 'rolldown' && parent.filename.endsWith(OPTIMISER.join(sep)))
    return { ...loaded, rolldown: splitting(loaded.rolldown) };
  // The optimiser itself, as the builder asks for it: `./chunk-optimizer` beside the asking file.
  const optimiser = request.startsWith('.') && join(dirname(parent.filename), `${request}.js`);
  if (
    optimiser &&
    optimiser.endsWith(OPTIMISER.join(sep)) &&
    typeof loaded?.optimizeChunks === 'function'
  )
    return { ...loaded, optimizeChunks: readingMetafile(loaded.optimizeChunks) };
  return loaded;
};
