import { enterDiscoveryScreen, type DiscoveryHost } from './discovery-screen';

/** The signed-in points tab ("welcome.poi"). */
export class PoiCtrl {
  constructor(private readonly app: DiscoveryHost) {}

  /** After every entry into the screen, not only the first. */
  entered(): void {
    enterDiscoveryScreen(this.app);
  }
}
