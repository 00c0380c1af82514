/** How the app meets the system's orientation at start. */
export interface StartOrientation {
  /** Whether the root view waits for `lockPortrait` before it is attached. */
  readonly drawAfterLock: boolean;
  /** Asks for portrait-up only. Resolves either way once answered: a system may refuse. */
  lockPortrait(): Promise<void>;
}
