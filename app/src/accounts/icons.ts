/**
 * The pictures of the account screens, each from its own file: taken from the icon set's single
 * module, every icon of a lazily loaded screen would land in the first download.
 */
import add from 'ionicons-svg/add.svg?raw';
import airplane from 'ionicons-svg/airplane.svg?raw';
import arrowDownCircle from 'ionicons-svg/arrow-down-circle.svg?raw';
import arrowUpCircle from 'ionicons-svg/arrow-up-circle.svg?raw';
import attach from 'ionicons-svg/attach.svg?raw';
import bookmarks from 'ionicons-svg/bookmarks.svg?raw';
import bus from 'ionicons-svg/bus.svg?raw';
import cafe from 'ionicons-svg/cafe.svg?raw';
import cart from 'ionicons-svg/cart.svg?raw';
import easel from 'ionicons-svg/easel.svg?raw';
import football from 'ionicons-svg/football.svg?raw';
import logIn from 'ionicons-svg/log-in.svg?raw';
import logoFacebook from 'ionicons-svg/logo-facebook.svg?raw';
import logoGoogle from 'ionicons-svg/logo-google.svg?raw';
import medkit from 'ionicons-svg/medkit.svg?raw';
import pizza from 'ionicons-svg/pizza.svg?raw';
import send from 'ionicons-svg/send.svg?raw';

// the form ion-icon reads inline, without fetching (which the page's policy would refuse)
const icon = (svg: string) => `data:image/svg+xml;utf8,${svg}`;

export const ACCOUNT_ICONS = {
  add: icon(add),
  arrowDownCircle: icon(arrowDownCircle),
  arrowUpCircle: icon(arrowUpCircle),
  logIn: icon(logIn),
  logoFacebook: icon(logoFacebook),
  logoGoogle: icon(logoGoogle),
  send: icon(send),
};

/** By the interest table's icon names. */
export const INTEREST_ICONS: Record<string, string> = {
  add: icon(add),
  airplane: icon(airplane),
  attach: icon(attach),
  bookmarks: icon(bookmarks),
  bus: icon(bus),
  cafe: icon(cafe),
  cart: icon(cart),
  easel: icon(easel),
  football: icon(football),
  medkit: icon(medkit),
  pizza: icon(pizza),
};
