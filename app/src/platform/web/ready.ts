import type { ReadyPort } from '../ready';

/** In a browser the platform is ready once the document has been parsed. */
export class DomReady implements ReadyPort {
  private ready: boolean;
  private readonly waiting: Array<() => void> = [];

  constructor(doc: Document = globalThis.document) {
    this.ready = doc.readyState !== 'loading';
    if (!this.ready) {
      doc.addEventListener(
        'DOMContentLoaded',
        () => {
          this.ready = true;
          for (const work of this.waiting.splice(0)) work();
        },
        { once: true },
      );
    }
  }

  onReady(work: () => void): void {
    if (this.ready) work();
    else this.waiting.push(work);
  }
}
