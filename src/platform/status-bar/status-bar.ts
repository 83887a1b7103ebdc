/** The device's status bar. */
export abstract class StatusBar {
  /** Gives the status bar the platform's default style (following the device's appearance). */
  abstract setDefaultStyle(): Promise<void>;
}
