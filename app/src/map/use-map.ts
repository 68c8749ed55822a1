/** The map screen's controller, for the map screen and its sheets. */
import { useAppCtrl } from '@/shell/use-app';
import { MapCtrl } from './MapCtrl';

/** Made at the first entry of the map tab, then the same one for the whole run. */
export function useMapCtrl(): MapCtrl {
  const app = useAppCtrl();
  app.mapCtrl ??= new MapCtrl(app);
  return app.mapCtrl;
}
