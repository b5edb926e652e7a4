/** Event logging in the app's own terms: Firebase Analytics when configured, the embedded log otherwise. */
export interface AnalyticsPort {
  logEvent(name: string, parameters?: Record<string, string>): Promise<void>;
}

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>> | undefined;
}
