// What the toolkit loads on demand at every start, found in a build's metafile (esbuild's, or the
// one the build writes as stats.json): the announcement names those chunks in index.html.

/**
 * Modules whose imports on demand run at every start: the toolkit's app element loads its
 * platform helpers (back button, keyboard, focus) once it is on screen.
 */
export const LOADS_AT_START = ['node_modules/@ionic/core/components/ion-app.js'];

/** The modules that `module` imports on demand, from the build's metafile. */
export function importsOnDemand(stats, module) {
  // Keyed by path from the workspace, which may lead through a link to the packages.
  const input = Object.entries(stats.inputs ?? {}).find(
    ([path]) => path === module || path.endsWith(`/${module}`),
  )?.[1];
  if (!input) throw new Error(`The build's stats hold no module ${module}.`);
  return input.imports.filter((i) => i.kind === 'dynamic-import').map((i) => i.path);
}

/** The output file that the build made of the module `entryPoint`, from the build's metafile. */
export function chunkOf(stats, entryPoint) {
  // A chunk merged by the build's chunk optimiser names no entry point: it holds the module.
  const found =
    Object.entries(stats.outputs).find(([, out]) => out.entryPoint === entryPoint) ??
    Object.entries(stats.outputs).find(
      ([file, out]) => file.endsWith('.js') && Object.hasOwn(out.inputs ?? {}, entryPoint),
    );
  if (!found) throw new Error(`The build's stats name no chunk for ${entryPoint}.`);
  return found[0].replace(/^.*\//, '');
}
