/**
 * Types the JavaScript module of the same name for the TypeScript that imports it.
 */
export declare const CONTENT_NAMED: RegExp;

export declare function contentNames(files: Record<string, string>): Record<string, string>;

export declare function nameAfterContent(outputPath: string): Record<string, string>;

export declare function contentNameFaults(outputPath: string): string[];
