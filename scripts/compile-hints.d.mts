/**
 * Types the hint line and the function that puts it on a build's scripts, for TypeScript callers.
 */
export declare const COMPILE_HINT: string;

export declare function hintScripts(outputPath: string): string[];
