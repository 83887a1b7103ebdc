import { StatusBar } from '../status-bar/status-bar';

export class FakeStatusBar extends StatusBar {
  /** How many times the default style was set. */
  defaultStyleCalls = 0;

  async setDefaultStyle(): Promise<void> {
    this.defaultStyleCalls++;
  }
}
