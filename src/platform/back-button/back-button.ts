/** The device's back button. */
export abstract class BackButton {
  /**
   * From now until the app ends, the back button neither goes back nor leaves the app. Overlays
   * that close with it (popovers, alerts, modals) still do. Calling it again changes nothing.
   */
  abstract disable(): void;
}
