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

export declare function splitStart(
  entry: string,
  minBytes?: number,
): {
  codeSplitting: {
    groups: {
      name(id: string, ctx: { getModuleInfo(id: string): ModuleFacts | null }): string | null;
    }[];
  };
  taken(): Set<string>;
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
