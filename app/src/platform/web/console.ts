import type { ConsolePort } from '../console';

/** The browser's developer console. */
export class WebConsole implements ConsolePort {
  log(line: string): void {
    console.log(line);
  }
}
