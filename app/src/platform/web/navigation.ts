import type { Router } from 'vue-router';
import type { NavigationPort, ScreenState } from '../navigation';

interface ScrollableContent extends Element {
  scrollToTop?(duration?: number): Promise<void>;
}

/** Ionic's own navigation of its router: it knows which way a screen comes in. */
export interface IonicNavManager {
  handleNavigate(to: { name: string }, action: 'push' | 'replace', direction: 'root' | 'forward' | 'back' | 'none'): void;
}

/** Screen states as named routes of the Vue router. */
export class RouterNavigation implements NavigationPort {
  constructor(
    private readonly router: Router,
    private readonly doc: Document = globalThis.document,
    private readonly navManager?: () => IonicNavManager | undefined,
  ) {}

  go(state: ScreenState, options: { replace?: boolean; root?: boolean } = {}): void {
    const to = { name: state };
    if (options.root) {
      const back: unknown = this.router.options.history.state.back;
      if (typeof back === 'string' && this.router.resolve(back).name === state) {
        this.router.back();
        return;
      }
      const ionic = this.navManager?.();
      if (ionic) {
        // a root screen clears the history it joins, so that no back control leads away from it
        ionic.handleNavigate(to, 'replace', 'root');
        return;
      }
      options = { replace: true };
    }
    const done = options.replace ? this.router.replace(to) : this.router.push(to);
    // a navigation overtaken by a newer one is not an error here
    done.catch(() => undefined);
  }

  current(): ScreenState | undefined {
    const name = this.router.currentRoute.value.name;
    return typeof name === 'string' ? name : undefined;
  }

  scrollToTop(): void {
    // the current screen's content: the one inside no hidden page, sheet, menu or popover (a sheet's
    // content stays in the document once it has opened, and the tabs' pages change order)
    const contents = [...this.doc.querySelectorAll<ScrollableContent>('ion-content')].filter(
      (content) => content.closest('.ion-page-hidden, ion-modal, ion-menu, ion-popover') === null,
    );
    contents.at(-1)?.scrollToTop?.().catch(() => undefined);
  }
}
