/*
 * Publishes three queue states through one delivery object and checks, against a mocked runner,
 * that each is dispatched while the notification permission is requested a single time.
 */
import { BackgroundRunner } from '@capacitor/background-runner';

import { BACKGROUND_TASK } from './background-task';
import { NativeBackgroundDelivery } from './native-background-delivery';

// Vitest hoists this above the imports, so the dynamic import inside `publish` gets the mock too.
vi.mock('@capacitor/background-runner', () => ({
  BackgroundRunner: {
    dispatchEvent: vi.fn(async () => undefined),
    checkPermissions: vi.fn(async () => ({ notifications: 'prompt', geolocation: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ notifications: 'granted' })),
  },
}));

describe('NativeBackgroundDelivery', () => {
  it("tells the runner's task what waits, and asks for its reminder once, when contracts wait", async () => {
    const delivery = new NativeBackgroundDelivery();
    // An empty queue returns before `asked` is set, which leaves the request for the next publish.
    await delivery.publish({ pendentes: 0 });
    expect(BackgroundRunner.requestPermissions).not.toHaveBeenCalled();
    await delivery.publish({ pendentes: 2, proximaTentativaEm: 1_000 });
    // The mock still answers 'prompt' here, so only the `asked` flag prevents a second request.
    await delivery.publish({ pendentes: 3 });
    // The event name is written out, so changing `FILA_ATUALIZADA` alone fails this check.
    expect(
      vi.mocked(BackgroundRunner.dispatchEvent).mock.calls.map(([options]) => options),
    ).toEqual([
      { label: BACKGROUND_TASK, event: 'filaAtualizada', details: { pendentes: 0 } },
      {
        label: BACKGROUND_TASK,
        event: 'filaAtualizada',
        details: { pendentes: 2, proximaTentativaEm: 1_000 },
      },
      { label: BACKGROUND_TASK, event: 'filaAtualizada', details: { pendentes: 3 } },
    ]);
    expect(BackgroundRunner.requestPermissions).toHaveBeenCalledTimes(1);
    expect(BackgroundRunner.requestPermissions).toHaveBeenCalledWith({ apis: ['notifications'] });
  });
});
