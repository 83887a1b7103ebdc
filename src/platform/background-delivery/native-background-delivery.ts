import { BackgroundDelivery, EstadoDaFila } from './background-delivery';
import { BACKGROUND_TASK, FILA_ATUALIZADA } from './background-task';

/**
 * The background runner of the native shells, loaded on first use. Its script keeps what it is
 * told in the runner's own store; the first time contracts wait, the user is asked to allow the
 * reminder that the runner posts when the connection is back and the app is closed.
 */
export class NativeBackgroundDelivery extends BackgroundDelivery {
  readonly enabled = true;
  private asked = false;

  async publish(estado: EstadoDaFila): Promise<void> {
    const { BackgroundRunner } = await import('@capacitor/background-runner');
    await BackgroundRunner.dispatchEvent({
      label: BACKGROUND_TASK,
      event: FILA_ATUALIZADA,
      details: {
        pendentes: estado.pendentes,
        ...(estado.proximaTentativaEm === undefined
          ? {}
          : { proximaTentativaEm: estado.proximaTentativaEm }),
      },
    });
    if (estado.pendentes === 0 || this.asked) return;
    this.asked = true;
    const { notifications } = await BackgroundRunner.checkPermissions();
    if (notifications === 'prompt' || notifications === 'prompt-with-rationale') {
      await BackgroundRunner.requestPermissions({ apis: ['notifications'] });
    }
  }
}
