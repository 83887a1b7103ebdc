/**
 * Types the start script's exports; signatures must follow it by hand.
 */
export declare const FIRST_SCREEN: string[];

export declare function startTags(html: string, dir: string, firstScreenChunks: string[]): string[];

export declare function announceStart(outputPath: string): string[];
