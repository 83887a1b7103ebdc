/**
 * Types for the report helpers written in plain JavaScript; both count readers give undefined when
 * the output holds no counts.
 */
export declare function stripAnsi(text: string): string;

export declare function formatDuration(ms: number): string;

export declare function vitestCounts(output: string): string | undefined;

export declare function playwrightCounts(output: string): string | undefined;

export declare function withoutChunkTable(output: string): string;
