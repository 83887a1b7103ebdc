/**
 * Types `worker-start.mjs` for TypeScript importers.
 */
export declare const START_GROUP: string;

/**
 * Rewrites ngsw.json in place; throws if it lacks the `START_GROUP` prefetch group.
 */
export declare function workerInstallsStart(dir: string): string[];
