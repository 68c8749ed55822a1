import { NO_CONNECTION, type NetworkListener, type NetworkPort } from '../network';

interface ConnectionInfo {
  type?: string;
}

interface NetworkEvents {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

interface NetworkNavigator {
  onLine: boolean;
  connection?: ConnectionInfo;
}

/** The browser's view: `navigator.onLine` and the window's online and offline events. */
export class WebNetwork implements NetworkPort {
  constructor(
    private readonly nav: NetworkNavigator = globalThis.navigator,
    private readonly events: NetworkEvents = globalThis.window,
  ) {}

  connectionType(): string {
    if (!this.nav.onLine) return NO_CONNECTION;
    // the Network Information API is missing in most browsers: online, of an unknown kind
    const type = this.nav.connection?.type;
    return typeof type === 'string' && type !== NO_CONNECTION ? type : 'unknown';
  }

  follow(listener: NetworkListener): void {
    this.events.addEventListener('online', () => quietly(() => listener.online()));
    this.events.addEventListener('offline', () => quietly(() => listener.offline()));
  }
}

function quietly(work: () => void): void {
  try {
    work();
  } catch {
    // a failing listener must not break the browser's event dispatch
  }
}
