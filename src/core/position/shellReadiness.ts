/**
 * What push registration and position reporting read of the native shell
 * bridge: whether the shell is there, whether it has reported ready, and
 * its platform's name.
 */
export interface ShellReadiness {
  readonly shellPresent: boolean;
  readonly deviceReady: boolean;
  readonly platform: string;
  /** Completes once `deviceReady` is true (at once when it already is); never without the shell. */
  whenReady(): Promise<void>;
}
