import { BackButton } from './back-button';
import { describeError } from '../../core/errors/describe-error';

/**
 * While the app listens to the back button, the native shell neither goes back nor closes the app;
 * it still hands the press to the toolkit, which closes the topmost overlay.
 */
export class NativeBackButton extends BackButton {
  private replaced = false;

  disable(): void {
    if (this.replaced) return;
    this.replaced = true;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => undefined))
      .catch((error: unknown) =>
        console.error('Falha ao substituir o botão voltar:', describeError(error)),
      );
  }
}
