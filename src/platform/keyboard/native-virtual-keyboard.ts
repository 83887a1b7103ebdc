import { describeError } from '../../core/errors/describe-error';
import { VirtualKeyboard } from './virtual-keyboard';

/**
 * The keyboard plugin of the native shells, loaded on first use. The plugin also tells the page
 * when the keyboard comes and goes, with the window events the toolkit's tab bar hides on.
 */
export class NativeVirtualKeyboard extends VirtualKeyboard {
  async hide(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur();
    try {
      const { Keyboard } = await import('@capacitor/keyboard');
      await Keyboard.hide();
    } catch (error: unknown) {
      console.error('Falha ao fechar o teclado:', describeError(error));
    }
  }
}
