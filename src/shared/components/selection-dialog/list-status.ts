/**
 * Where the options of a selection stand: still being fetched, fetched (possibly empty), or
 * refused or unreachable, in which case the field can ask for them again.
 */
export type ListStatus = 'loading' | 'loaded' | 'failed';
