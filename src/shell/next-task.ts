interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a new task of the browser's event loop, so that what follows runs after the browser
 * had its turn (input, a frame) instead of prolonging the current task.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
