import { loadingController } from '@ionic/core/components';
import type { LoadingContent, LoadingPort } from '../loading';
import './loading.css';

/** The parts of an Ionic loading element that the adapter uses. */
export interface LoadingOverlay {
  message?: string | object;
  spinner?: string | null;
  showBackdrop?: boolean;
  cssClass?: string | string[];
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
}

export interface LoadingOverlayOptions {
  message?: string;
  spinner: 'crescent' | null;
  showBackdrop: boolean;
  cssClass: string;
}

interface LoadingOverlayController {
  create(options: LoadingOverlayOptions): Promise<LoadingOverlay>;
}

/** Ionic's controller, with the loading element fetched at the first overlay rather than at start. */
const lazyLoadingController: LoadingOverlayController = {
  async create(options) {
    const { defineCustomElement } = await import('@ionic/core/components/ion-loading.js');
    defineCustomElement();
    return loadingController.create(options);
  },
};

function overlayOptions(content: LoadingContent): LoadingOverlayOptions {
  return {
    message: content.text,
    spinner: content.spinner ? 'crescent' : null,
    showBackdrop: content.backdrop,
    cssClass: content.spinner && content.text !== undefined ? 'loading-stacked' : '',
  };
}

function apply(overlay: LoadingOverlay, content: LoadingContent): void {
  Object.assign(overlay, overlayOptions(content));
}

/**
 * One Ionic loading overlay. Ionic creates overlays asynchronously, so the adapter
 * keeps the wanted state and settles the element towards it: a hide that comes
 * before the element exists still wins, and showing again only changes the content.
 */
export class IonicLoading implements LoadingPort {
  private wanted: LoadingContent | null = null;
  private overlay: LoadingOverlay | null = null;
  private creating = false;

  constructor(private readonly controller: LoadingOverlayController = lazyLoadingController) {}

  show(content: LoadingContent): void {
    this.wanted = content;
    if (this.overlay) apply(this.overlay, content);
    else if (!this.creating) void this.open();
  }

  hide(): void {
    this.wanted = null;
    const overlay = this.overlay;
    this.overlay = null;
    if (overlay) void overlay.dismiss().catch(() => false);
  }

  private async open(): Promise<void> {
    this.creating = true;
    let overlay: LoadingOverlay;
    try {
      overlay = await this.controller.create(overlayOptions(this.wanted ?? { spinner: true, backdrop: true }));
    } catch {
      this.creating = false;
      return;
    }
    this.creating = false;
    if (!this.wanted) {
      overlay.remove();
      return;
    }
    apply(overlay, this.wanted);
    this.overlay = overlay;
    try {
      await overlay.present();
    } catch {
      // nothing to show
    }
    // hidden while it was being presented: Ionic ignores a dismiss that comes too early
    if (this.overlay !== overlay) await overlay.dismiss().catch(() => false);
  }
}
