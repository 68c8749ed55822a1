import { enterDiscoveryScreen, type DiscoveryHost } from './discovery-screen';

/** The signed-out home ("homepage.home"). */
export class HomeCtrl {
  constructor(private readonly app: DiscoveryHost) {}

  /** After every entry into the screen, not only the first. */
  entered(): void {
    enterDiscoveryScreen(this.app);
  }
}
