/**
 * The icons of the map screen and its sheets, from ionicons' single files: the app's icon module
 * is one unit in its first download, and these come with the map instead. As inline SVG data,
 * which the icon element reads without fetching it.
 */
import addSvg from 'ionicons-svg/add.svg?raw';
import backspaceSvg from 'ionicons-svg/backspace.svg?raw';
import businessSvg from 'ionicons-svg/business.svg?raw';
import cafeSvg from 'ionicons-svg/cafe.svg?raw';
import cartSvg from 'ionicons-svg/cart.svg?raw';
import cashSvg from 'ionicons-svg/cash.svg?raw';
import chatbubblesSvg from 'ionicons-svg/chatbubbles.svg?raw';
import closeSvg from 'ionicons-svg/close.svg?raw';
import contractSvg from 'ionicons-svg/contract.svg?raw';
import ellipsisVerticalSvg from 'ionicons-svg/ellipsis-vertical.svg?raw';
import eyeSvg from 'ionicons-svg/eye.svg?raw';
import eyeOffSvg from 'ionicons-svg/eye-off.svg?raw';
import filmSvg from 'ionicons-svg/film.svg?raw';
import informationCircleSvg from 'ionicons-svg/information-circle.svg?raw';
import listSvg from 'ionicons-svg/list.svg?raw';
import locateSvg from 'ionicons-svg/locate.svg?raw';
import locationSvg from 'ionicons-svg/location.svg?raw';
import manSvg from 'ionicons-svg/man.svg?raw';
import mapSvg from 'ionicons-svg/map.svg?raw';
import medkitSvg from 'ionicons-svg/medkit.svg?raw';
import navigateSvg from 'ionicons-svg/navigate.svg?raw';
import pinSvg from 'ionicons-svg/pin.svg?raw';
import removeSvg from 'ionicons-svg/remove.svg?raw';
import restaurantSvg from 'ionicons-svg/restaurant.svg?raw';
import sadSvg from 'ionicons-svg/sad.svg?raw';
import searchSvg from 'ionicons-svg/search.svg?raw';

/**
 * Puts the raw SVG text behind a data prefix, with no percent-encoding or base64. A `#` in the
 * markup, as in a hex colour, stays as it is, and in an ordinary URL it would begin the fragment;
 * these strings suit the icon element, which takes the markup from the text, rather than a place
 * that resolves them as URLs.
 */
const inline = (svg: string) => `data:image/svg+xml;utf8,${svg}`;

/**
 * The constants from here on are plain strings, built once when the module is first loaded and
 * shared by its importers.
 */
export const add = inline(addSvg);
export const backspace = inline(backspaceSvg);
export const business = inline(businessSvg);
export const cafe = inline(cafeSvg);
export const cart = inline(cartSvg);
export const cash = inline(cashSvg);
export const chatbubbles = inline(chatbubblesSvg);
/**
 * Imported without an alias, this name hides the browser's global `close` in the importing module.
 */
export const close = inline(closeSvg);
export const contract = inline(contractSvg);
/**
 * Hyphenated file names turn into camel case, because a hyphen cannot stand in an identifier.
 */
export const ellipsisVertical = inline(ellipsisVerticalSvg);
export const eye = inline(eyeSvg);
export const eyeOff = inline(eyeOffSvg);
export const film = inline(filmSvg);
export const informationCircle = inline(informationCircleSvg);
export const list = inline(listSvg);
export const locate = inline(locateSvg);
/**
 * The same holds here as for `close`: a module that imports this unaliased and then reads
 * `location` gets the SVG string, not the page's address.
 */
export const location = inline(locationSvg);
export const man = inline(manSvg);
export const map = inline(mapSvg);
export const medkit = inline(medkitSvg);
export const navigate = inline(navigateSvg);
export const pin = inline(pinSvg);
export const remove = inline(removeSvg);
export const restaurant = inline(restaurantSvg);
export const sad = inline(sadSvg);
export const search = inline(searchSvg);
