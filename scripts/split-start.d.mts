/**
 * Divides the start's modules between the entry and further chunks. `splitStart` gives the bundler
 * its grouping rule, whose `name` callbacks work out both sets of modules on their first call,
 * through `largerHalf` and then `onDemandChunk`. Until the bundle is generated, `taken` and
 * `onDemand` therefore return empty sets. `splitIsSound` comes last and checks the generated
 * output against those sets.
 */
export declare const MIN_START_BYTES: number;

export declare const SPLIT_CHUNK_NAME: string;

interface ModuleFacts {
  code: string | null;
  importedIds: string[];
}

export declare function largerHalf(
  entry: string,
  getModuleInfo: (id: string) => ModuleFacts | null,
  minBytes?: number,
): Set<string>;

export declare function onDemandChunk(
  entry: string,
  half: ReadonlySet<string>,
  atStart: ReadonlySet<string>,
  getModuleInfo: (id: string) => ModuleFacts | null,
): Set<string>;

export declare function splitStart(
  entry: string,
  options?: { minBytes?: number; atStart?: ReadonlySet<string> },
): {
  codeSplitting: {
    groups: {
      name(id: string, ctx: { getModuleInfo(id: string): ModuleFacts | null }): string | null;
      priority: number;
    }[];
  };
  taken(): Set<string>;
  onDemand(): Set<string>;
};

interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
}

export declare function splitIsSound(
  output: readonly ({ type: 'asset' } | Chunk)[],
  taken: ReadonlySet<string>,
): boolean;
