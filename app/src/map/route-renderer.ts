import type { DirectionsRoute, DrawnRoute, MapView } from '@/platform/maps';

/** Draws at most one route on one map at a time: a new one replaces the one drawn. */
export class RouteRenderer {
  private drawn?: DrawnRoute;

  show(map: MapView, route: DirectionsRoute): void {
    this.remove();
    this.drawn = map.drawRoute(route);
  }

  remove(): void {
    this.drawn?.remove();
    this.drawn = undefined;
  }

  get showing(): boolean {
    return this.drawn !== undefined;
  }
}
