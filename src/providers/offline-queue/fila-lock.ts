/** The lock every read-modify-write of the stored queue holds, in every tab. */
export const QUEUE_LOCK = 'vantora-registros';
