import type { ModalSheet, SheetDescription, SheetPort } from '@/platform/sheets';

export class FakeSheet implements ModalSheet {
  isOpen = false;
  openings = 0;

  constructor(readonly description: SheetDescription) {}

  open(): void {
    this.isOpen = true;
    this.openings += 1;
  }

  close(): void {
    this.isOpen = false;
  }
}

/** Creates every sheet at once without loading its template, unless the test holds a name back. */
export class FakeSheets implements SheetPort {
  readonly created: FakeSheet[] = [];
  private readonly held = new Map<string, Array<{ resolve: () => void; reject: () => void }>>();

  constructor(private readonly holding: string[] = []) {}

  create(description: SheetDescription): Promise<ModalSheet> {
    const make = () => {
      const sheet = new FakeSheet(description);
      this.created.push(sheet);
      return sheet;
    };
    if (!this.holding.includes(description.name)) return Promise.resolve(make());
    return new Promise((resolve, reject) => {
      const waiting = this.held.get(description.name) ?? [];
      waiting.push({ resolve: () => resolve(make()), reject: () => reject(new Error('not loaded')) });
      this.held.set(description.name, waiting);
    });
  }

  /** Lets the oldest held creation of a sheet finish, or fail. */
  finish(name: string, outcome: 'loaded' | 'failed' = 'loaded'): void {
    const next = this.held.get(name)?.shift();
    if (outcome === 'loaded') next?.resolve();
    else next?.reject();
  }

  /** The sheets of a name created so far. */
  named(name: string): FakeSheet[] {
    return this.created.filter((sheet) => sheet.description.name === name);
  }
}
