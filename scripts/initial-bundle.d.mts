/**
 * Describes the size of the start's download, in bytes: the totals add up the files of byFile,
 * each compressed on its own, and entry covers a subset of them.
 */
export interface Sizes {
  raw: number;
  brotli: number;
  gzip: number;
}

export interface InitialBundle extends Sizes {
  files: string[];
  entry: Sizes & { files: string[] };
  /**
   * Can name files absent from the build, which files leaves out.
   */
  announced: string[];
  byFile: (Sizes & { file: string })[];
}

export declare function staticImports(code: string): string[];

export declare function entryScripts(html: string): string[];

export declare function announcedFiles(html: string): string[];

export declare function withStaticImports(dist: string, start: readonly string[]): string[];

export declare function initialBundle(dist: string): InitialBundle;
