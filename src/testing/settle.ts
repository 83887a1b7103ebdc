/**
 * Lets every pending promise chain run to completion: the queue of promise reactions is emptied,
 * reactions queued on the way included, before the next task of the event loop. Work that waits
 * for a task or a frame of its own (the app's start in steps, a timer) needs its own wait.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
