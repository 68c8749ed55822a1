import type { NavigatorPort } from '../navigator';
import { webSettings } from './settings';

export function navigatorAddress(template: string, lat: number, lon: number): string {
  return template.replace(/\{lat\}/g, String(lat)).replace(/\{lon\}/g, String(lon));
}

/** Opens a walking-directions page towards the target; the page starts from where the phone is. */
export class WebNavigator implements NavigatorPort {
  constructor(private readonly template: string = webSettings.navigatorUrl) {}

  navigate(lat: number, lon: number): void {
    try {
      window.open(navigatorAddress(this.template, lat, lon), '_blank', 'noopener,noreferrer');
    } catch {
      // the navigator's failure is not reported
    }
  }
}
