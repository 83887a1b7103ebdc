/*
 * Counts the calls to disable, so a test can check them.
 */
import { BackButton } from '../back-button/back-button';

export class FakeBackButton extends BackButton {
  disableCalls = 0;

  get disabled(): boolean {
    return this.disableCalls > 0;
  }

  disable(): void {
    this.disableCalls++;
  }
}
