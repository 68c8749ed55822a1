/** The diagnostic console: lines for whoever debugs the app, never shown to the user. */
export interface ConsolePort {
  log(line: string): void;
}
