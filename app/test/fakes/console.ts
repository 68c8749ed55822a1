/*
 * Collects logged lines in call order for tests to read.
 */
import type { ConsolePort } from '@/platform/console';

export class FakeConsole implements ConsolePort {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
