// Loaded into `ng build` by ng-build-env.mjs (`--require`): hands the split of split-start.mjs to
// the builder's chunk optimiser, which takes no options of its own. Only the optimiser's own
// bundler is wrapped; if a later builder loads it some other way, the start simply stays in one
// file, as before.
'use strict';

const Module = require('node:module');
const { join, sep } = require('node:path');
const { pathToFileURL } = require('node:url');

const OPTIMISER = ['@angular', 'build', 'src', 'builders', 'application', 'chunk-optimizer.js'];
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

async function generateSplit(bundle, outputOptions, entry) {
  const { splitStart, splitIsSound } = await import(
    pathToFileURL(join(__dirname, 'split-start.mjs')).href
  );
  const split = splitStart(entry);
  const result = await bundle.generate({ ...outputOptions, codeSplitting: split.codeSplitting });
  const taken = split.taken();
  if (taken.size === 0) return result;
  if (!splitIsSound(result.output, taken)) {
    console.warn('The start stays in one file: its two halves would import each other.');
    return bundle.generate(outputOptions);
  }
  const sizes = result.output
    .filter(
      (file) =>
        file.type === 'chunk' && (file.isEntry || file.moduleIds.some((id) => taken.has(id))),
    )
    .map((chunk) => `${chunk.fileName} ${kb(chunk.code.length)}`);
  console.log(`The start is compiled in two files: ${sizes.join(', ')}.`);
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

const load = Module._load;
Module._load = function (request, parent, ...rest) {
  const loaded = load.call(this, request, parent, ...rest);
  if (request !== 'rolldown' || !parent?.filename?.endsWith(OPTIMISER.join(sep))) return loaded;
  return { ...loaded, rolldown: splitting(loaded.rolldown) };
};
