/**
 * The pictures of the route screens, each from its own file: taken from the icon set's single
 * module, every icon of a lazily loaded screen would land in the first download.
 */
import add from 'ionicons-svg/add.svg?raw';
import arrowDown from 'ionicons-svg/arrow-down.svg?raw';
import arrowUp from 'ionicons-svg/arrow-up.svg?raw';
import backspace from 'ionicons-svg/backspace.svg?raw';
import boat from 'ionicons-svg/boat.svg?raw';
import chevronBack from 'ionicons-svg/chevron-back.svg?raw';
import cloud from 'ionicons-svg/cloud.svg?raw';
import diamond from 'ionicons-svg/diamond.svg?raw';
import documentText from 'ionicons-svg/document-text.svg?raw';
import ellipse from 'ionicons-svg/ellipse.svg?raw';
import ellipsisHorizontal from 'ionicons-svg/ellipsis-horizontal.svg?raw';
import hourglass from 'ionicons-svg/hourglass.svg?raw';
import informationCircle from 'ionicons-svg/information-circle.svg?raw';
import locate from 'ionicons-svg/locate.svg?raw';
import location from 'ionicons-svg/location.svg?raw';
import map from 'ionicons-svg/map.svg?raw';
import navigate from 'ionicons-svg/navigate.svg?raw';
import remove from 'ionicons-svg/remove.svg?raw';
import removeCircle from 'ionicons-svg/remove-circle.svg?raw';
import train from 'ionicons-svg/train.svg?raw';

// the form ion-icon reads inline, without fetching (which the page's policy would refuse)
const icon = (svg: string) => `data:image/svg+xml;utf8,${svg}`;

export const ROUTE_ICONS = {
  add: icon(add),
  arrowDown: icon(arrowDown),
  arrowUp: icon(arrowUp),
  backspace: icon(backspace),
  boat: icon(boat),
  chevronBack: icon(chevronBack),
  cloud: icon(cloud),
  diamond: icon(diamond),
  documentText: icon(documentText),
  ellipse: icon(ellipse),
  ellipsisHorizontal: icon(ellipsisHorizontal),
  hourglass: icon(hourglass),
  informationCircle: icon(informationCircle),
  locate: icon(locate),
  location: icon(location),
  map: icon(map),
  navigate: icon(navigate),
  remove: icon(remove),
  removeCircle: icon(removeCircle),
  train: icon(train),
};
