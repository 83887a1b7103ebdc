/**
 * Types the JavaScript module of the same name, declaring just the metafile fields that its two
 * lookups read.
 */
export declare const LOADS_AT_START: string[];

interface Metafile {
  inputs?: Record<string, { imports: { path: string; kind: string }[] }>;
  outputs: Record<string, { entryPoint?: string; inputs?: Record<string, unknown> }>;
}

export declare function importsOnDemand(stats: Metafile, module: string): string[];

export declare function chunkOf(stats: Metafile, entryPoint: string): string;
