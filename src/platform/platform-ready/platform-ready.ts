/** The signal that the device bridge and its facilities are usable. */
export abstract class PlatformReady {
  abstract ready(): Promise<void>;
}
