export declare const COMPILE_HINT: string;

export declare function hintStartScripts(outputPath: string): string[];
