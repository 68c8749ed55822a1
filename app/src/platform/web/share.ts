import { isWebAddress } from '@/base/untrusted';
import type { ShareContent, ShareNetwork, SharePort } from '../share';

/** The share page of each network: Facebook's takes ?u=, Twitter's ?text=&url=, WhatsApp's ?text=. */
export type ShareAddresses = Record<ShareNetwork, string>;

function withQuery(base: string, query: string): string {
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/** The address of a network's share page for what is shared. */
export function shareAddress(network: ShareNetwork, base: string, { message, link }: ShareContent): string {
  const enc = encodeURIComponent;
  switch (network) {
    case 'facebook':
      // the page takes only the link; the message waits on the clipboard for pasting
      return withQuery(base, `u=${enc(link)}`);
    case 'twitter':
      return withQuery(base, `text=${enc(message)}&url=${enc(link)}`);
    case 'whatsapp':
      return withQuery(base, `text=${enc(`${message} ${link}`)}`);
  }
}

/**
 * Sharing from a web page: the browser's own share sheet where there is one, else the network's
 * share page in a new window. A web page cannot attach a picture, so the image is not passed.
 * Both must start within the user's tap, so nothing is awaited before them.
 */
export class WebShare implements SharePort {
  constructor(private readonly addresses: ShareAddresses) {}

  share(network: ShareNetwork, content: ShareContent): Promise<boolean> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.share !== 'function') return Promise.resolve(this.openPage(network, content));
    let asked: Promise<void>;
    try {
      asked = nav.share({ text: content.message, url: content.link });
    } catch {
      return Promise.resolve(this.openPage(network, content));
    }
    return asked.then(
      () => true,
      // the user closed the sheet: nothing failed
      (error: unknown) => ((error as { name?: unknown } | null)?.name === 'AbortError' ? true : this.openPage(network, content)),
    );
  }

  private openPage(network: ShareNetwork, content: ShareContent): boolean {
    const address = shareAddress(network, this.addresses[network], content);
    if (!isWebAddress(address)) return false;
    if (network === 'facebook') {
      globalThis.navigator?.clipboard?.writeText(content.message).catch(() => undefined);
    }
    try {
      // not "noopener": that makes open() return null, which would read as a missing page
      const opened = window.open(address, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  }
}
