/*
 * Applies the default style through the Capacitor plugin, which is imported when first needed.
 */
import { StatusBar } from './status-bar';

export class NativeStatusBar extends StatusBar {
  async setDefaultStyle(): Promise<void> {
    const { StatusBar: plugin, Style } = await import('@capacitor/status-bar');
    await plugin.setStyle({ style: Style.Default });
  }
}
