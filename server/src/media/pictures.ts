/**
 * The app's own artwork, drawn as small SVG scenes so that no picture file has to ship:
 * a picture name such as "church-3.svg" or "light-mito-2.svg" picks a scene and a variant.
 */

const W = 640;
/**
 * Scenes draw in user units on a 640 by 400 canvas, with y growing downwards. Many shapes below
 * write 640 and 400 out as plain numbers, in paths and full-width bars, so changing W or H alone
 * would resize the frame and the backgrounds but leave those shapes where they are.
 */
const H = 400;

/**
 * A scene turns a variant number into bare SVG elements with no svg root; wrap adds the root
 * later. Elements paint in the order they are joined, so a scene lists its background first and
 * its nearest objects last.
 */
type Scene = (v: number) => string;

/**
 * Moves a base hue by 37 degrees per variant and wraps it into 0 to 359: base 20 with variant 2
 * gives 94, and base 350 with variant 1 gives 387, which wraps to 27. Since 37 and 360 share no
 * factor, the result for one base repeats only after 360 steps, so variants 0 to 99 get distinct
 * hues. It expects v to be zero or more, because % keeps the sign of a negative number.
 */
const hue = (v: number, base: number) => (base + v * 37) % 360;

/**
 * Paints the full-canvas backdrop and also defines the "sky" and "glow" gradients by id. It has to
 * come first in a scene, since its opaque rectangle would cover anything painted before it, and
 * once per picture, since ids must be unique in an SVG document. A shape filled with url(#glow)
 * depends on this call being in the same picture.
 */
function sky(v: number, night = false): string {
  // The hue steps through four values and then repeats, so variants 1 and 5 share a sky. By day
  // variant 3 gives hue 218 at the top, and variant 4 goes back to 200.
  const top = night ? `hsl(${225 + (v % 4) * 8},55%,10%)` : `hsl(${200 + (v % 4) * 6},70%,72%)`;
  // The lower colour moves by its own step so that the two ends of the gradient change together:
  // by night variant 3 gives 249 at the top and 280 at the bottom.
  const bottom = night ? `hsl(${250 + (v % 4) * 10},45%,22%)` : `hsl(${30 + (v % 4) * 8},85%,88%)`;
  // With x1 equal to x2 the gradient runs straight down. The glow keeps one colour and fades its
  // opacity to zero, so its edge melts into whatever lies beneath it.
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
<radialGradient id="glow"><stop offset="0" stop-color="#fff6c8"/><stop offset="1" stop-color="#fff6c8" stop-opacity="0"/></radialGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
}

/**
 * Fills from y down to the bottom edge and lays four wave lines over it, 22 units apart, starting
 * 18 below the surface. In the path each t mirrors the control point before it, so a crest and a
 * trough alternate every 80 units across the width. With y at 330 the lines fall at 348, 370, 392
 * and 414, and the last one drops outside the canvas. The water colour has three steps, chosen by
 * v % 3.
 */
const sea = (y: number, v: number, night = false) =>
  `<rect y="${y}" width="${W}" height="${H - y}" fill="${night ? '#0d2140' : `hsl(${195 + (v % 3) * 6},60%,42%)`}"/>` +
  [0, 1, 2, 3]
    .map((i) => `<path d="M0 ${y + 18 + i * 22} q40 -8 80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0" fill="none" stroke="#ffffff" stroke-opacity="${night ? 0.15 : 0.35}" stroke-width="2"/>`)
    .join('');

/**
 * Covers everything from y to the bottom edge, so it goes after sky and before whatever stands on
 * it. The colour is inserted as a complete fill value, which lets a caller pass an hsl() string as
 * well as a hex code.
 */
const ground = (y: number, colour = '#d9c7a3') => `<rect y="${y}" width="${W}" height="${H - y}" fill="${colour}"/>`;
const sun = (x: number, y: number, r = 34) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffe08a"/>`;
/**
 * Lays out a grid row by row from one counter: the remainder by cols gives the column and the
 * whole quotient gives the row. For the palace, with 7 columns and a step of 52 from 150,160,
 * index 8 is column 1 of row 1, at 202,212. A pane takes 45% of the horizontal step and 55% of the
 * vertical one, so the rest is the gap between panes and cols must be at least 1.
 */
const windows = (x: number, y: number, cols: number, rows: number, dx: number, dy: number, fill = '#5b6b82') =>
  Array.from({ length: cols * rows }, (_, i) => `<rect x="${x + (i % cols) * dx}" y="${y + Math.floor(i / cols) * dy}" width="${dx * 0.45}" height="${dy * 0.55}" rx="3" fill="${fill}"/>`).join('');

/**
 * Keys are the first word of a picture name, and pictureSvg accepts lower-case letters alone
 * there, so a key with a digit, capital or hyphen could never be reached. Inside the table a call
 * such as sea(300, v) means the helper above, not the entry with the same name.
 */
const scenes: Record<string, Scene> = {
  // The sun moves 40 units right per variant and is painted before the building, so it can pass
  // behind it: variant 1 puts it at x 130 and variant 7 at 370. From variant 15 on, its centre at
  // 690 less the radius of 34 lies beyond the right edge, so no sun shows.
  church: (v) =>
    sky(v) + sun(90 + v * 40, 80) + ground(330) +
    `<rect x="230" y="170" width="180" height="160" fill="#efe3cc"/><path d="M220 175 L320 100 L420 175 Z" fill="#c98e5a"/>
<circle cx="320" cy="200" r="22" fill="#8aa0c8" stroke="#b08a5a" stroke-width="5"/><path d="M295 330 v-60 a25 25 0 0 1 50 0 v60 Z" fill="#6b4a2e"/>
<rect x="430" y="120" width="46" height="210" fill="#e6d6b8"/><path d="M425 122 L453 78 L481 122 Z" fill="#c98e5a"/><rect x="444" y="150" width="18" height="26" rx="9" fill="#6b4a2e"/>
<rect x="318" y="40" width="4" height="50" fill="#6b4a2e"/><rect x="306" y="54" width="28" height="4" fill="#6b4a2e"/>`,
  // The variant reaches nothing but the sky here, and the sky repeats every four, so variants 1 to
  // 4 differ and variant 5 looks like variant 1. The six columns start at 188 and step by 50,
  // which ends the last one at 460, inside the beam that runs from 170 to 470.
  museum: (v) =>
    sky(v) + ground(320, '#cfc3ad') +
    `<path d="M170 160 L320 95 L470 160 Z" fill="#e9dcc3"/><rect x="170" y="160" width="300" height="16" fill="#d8c7a6"/>` +
    [0, 1, 2, 3, 4, 5].map((i) => `<rect x="${188 + i * 50}" y="180" width="22" height="120" fill="#f3eadb"/>`).join('') +
    `<rect x="160" y="300" width="320" height="20" fill="#d8c7a6"/>`,
  // The wall takes its hue from the variant while the cornice, windows and door keep fixed
  // colours. The door comes after the windows so that it lies on top of them.
  palace: (v) =>
    sky(v) + ground(330) + `<rect x="120" y="130" width="400" height="200" fill="hsl(${hue(v, 20)},55%,78%)"/><rect x="110" y="120" width="420" height="14" fill="#b98b61"/>` +
    windows(150, 160, 7, 3, 52, 52, '#4d5d78') + `<path d="M295 330 v-50 a25 25 0 0 1 50 0 v50 Z" fill="#5a3d26"/>`,
  // The rock is painted over the sea and the castle over the rock. Three merlons per tower sit at
  // offsets 0, 22 and 44, each 14 wide, so the last one ends at 58 on a tower 60 wide. They reach
  // from 108 to 122, two units past the tower's top at 120, so no gap shows. Sky and sea alone
  // depend on v, in steps of four and three, so the picture repeats every 12 variants.
  castle: (v) =>
    sky(v) + sea(300, v) + `<path d="M60 400 L140 250 L520 240 L600 400 Z" fill="#8c7b63"/>` +
    `<rect x="180" y="170" width="280" height="90" fill="#b8a386"/>` +
    [180, 300, 420].map((x) => `<rect x="${x}" y="120" width="60" height="140" fill="#a89275"/>` + [0, 1, 2].map((i) => `<rect x="${x + i * 22}" y="108" width="14" height="14" fill="#a89275"/>`).join('')).join('') +
    `<path d="M305 260 v-40 a15 15 0 0 1 30 0 v40 Z" fill="#4a3a28"/>`,
  // Here the order of painting does the work: the first set of windows lies under a wall of 0.9
  // opacity and shows through faintly, while the second set, 5 units to the right, lies on top of
  // that wall. The fountain comes last because it stands in front of both houses.
  square: (v) =>
    sky(v) + ground(300, '#bfb3a0') + windows(40, 150, 3, 2, 40, 50) + `<rect x="30" y="130" width="130" height="170" fill="hsl(${hue(v, 30)},50%,75%)" fill-opacity="0.9"/>` +
    windows(45, 150, 3, 2, 40, 50) + `<rect x="480" y="140" width="130" height="160" fill="hsl(${hue(v, 60)},50%,74%)"/>` + windows(495, 160, 3, 2, 40, 50) +
    `<ellipse cx="320" cy="320" rx="110" ry="24" fill="#9fb7c9"/><rect x="308" y="230" width="24" height="88" fill="#e9e1d2"/><ellipse cx="320" cy="232" rx="50" ry="10" fill="#e9e1d2"/>
<path d="M320 225 q-30 -40 -60 5 M320 225 q30 -40 60 5" fill="none" stroke="#9fd0ee" stroke-width="4"/>`,
  // The windows shrink towards the vanishing point: from one to the next they move 60 in and 18
  // down, and lose 12 in height and 5 in width. The fourth starts at 220,204 and measures 15 by
  // 44. The right-hand row mirrors the left around x 320, which is why it starts from 600 and
  // draws its width with a negative h. A fifth and sixth window would still have positive sizes
  // but would run into the road.
  street: (v) =>
    sky(v) + `<path d="M250 400 L300 220 L340 220 L390 400 Z" fill="#c9bda7"/>` +
    `<path d="M0 90 L300 200 L300 400 L0 400 Z" fill="hsl(${hue(v, 25)},45%,70%)"/><path d="M640 90 L340 200 L340 400 L640 400 Z" fill="hsl(${hue(v, 45)},45%,66%)"/>` +
    [0, 1, 2, 3].map((i) => `<path d="M${40 + i * 60} ${150 + i * 18} v${80 - i * 12} h${30 - i * 5} v-${80 - i * 12} Z" fill="#5c4a3a"/><path d="M${600 - i * 60} ${150 + i * 18} v${80 - i * 12} h-${30 - i * 5} v-${80 - i * 12} Z" fill="#5c4a3a"/>`).join(''),
  // The beach is painted over the lower part of the water, and the boats come last. Each boat is
  // one path with two closed parts, hull and sail, and lies 150 right of and 10 below the one
  // before it.
  sea: (v) =>
    sky(v) + sun(470, 190, 44) + sea(230, v) + `<path d="M0 330 Q200 300 640 340 L640 400 L0 400 Z" fill="#e8d6a8"/>` +
    [0, 1, 2].map((i) => `<path d="M${120 + i * 150} ${250 + i * 10} l30 0 l-8 10 l-16 0 Z M${135 + i * 150} ${250 + i * 10} v-26 l16 22 Z" fill="#fff"/>`).join(''),
  // Passing v + i to hue gives neighbouring hulls tints 37 degrees apart: variant 1 gives 37, 74
  // and 111. A mast starts 53 units in from its hull's left end, so its 4-unit width is centred on
  // the 110-unit deck.
  port: (v) =>
    sky(v) + sea(250, v) + `<rect x="0" y="300" width="640" height="100" fill="#9e927f"/>` +
    [0, 1, 2].map((i) => `<path d="M${90 + i * 170} 262 h110 l-18 26 h-74 Z" fill="hsl(${hue(v + i, 0)},60%,55%)"/><rect x="${143 + i * 170}" y="200" width="4" height="62" fill="#5a4a3a"/>`).join(''),
  // The lamp is filled with the "glow" gradient, which exists because sky(v) is part of the same
  // picture; without that call the reference would point at nothing.
  tower: (v) =>
    sky(v) + sea(280, v) + `<path d="M180 400 L260 280 L420 280 L500 400 Z" fill="#8c7b63"/><path d="M290 280 L300 120 L360 120 L370 280 Z" fill="#f0ece2"/>` +
    `<rect x="294" y="100" width="72" height="24" fill="#c2583e"/><circle cx="330" cy="95" r="14" fill="url(#glow)"/><rect x="318" y="180" width="24" height="34" rx="12" fill="#5a4a3a"/>`,
  // Nine steps stack upwards, each 28 high, and narrow by 10 on either side, so they stay centred
  // on x 320. The first is 360 wide with its top at 332; the ninth is 200 wide with its top at
  // 108. Lightness switches between 60% and 70% so that neighbouring steps stay distinct.
  stairs: (v) =>
    sky(v) + ground(360) + Array.from({ length: 9 }, (_, i) => `<rect x="${140 + i * 10}" y="${360 - (i + 1) * 28}" width="${360 - i * 20}" height="28" fill="hsl(${hue(v + i, 40)},60%,${60 + (i % 2) * 10}%)"/>`).join(''),
  // The opening is a 140-unit arch, made of two quarter-width radii of 70, and it is painted over
  // the wall rather than cut out of it. Its colour stands for what lies beyond and changes with
  // the variant.
  gate: (v) =>
    sky(v) + ground(330) + `<rect x="140" y="110" width="360" height="220" fill="#c8b28c"/><path d="M250 330 v-120 a70 70 0 0 1 140 0 v120 Z" fill="hsl(${hue(v, 200)},60%,60%)"/>` +
    `<rect x="295" y="130" width="50" height="40" fill="#e9dcc3" stroke="#8a6a40" stroke-width="3"/>`,
  // The railing goes last because it is nearest to the viewer. Its eight posts start at y 314,
  // right under the 14-unit rail that begins at 300.
  view: (v) =>
    sky(v) + sun(520, 120) + sea(220, v) + `<path d="M0 400 L0 240 L120 230 L200 260 L220 400 Z" fill="#7a6a55"/><rect x="0" y="300" width="640" height="14" fill="#b8a88e"/>` +
    [0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${20 + i * 80}" y="314" width="10" height="86" fill="#b8a88e"/>`).join(''),
  // A crown is centred on its 14-unit trunk, hence 117 against 110. Its radius is 44, 48 or 52 by
  // v % 3; trees stand 130 apart, so even the largest crowns keep 26 units between them.
  garden: (v) =>
    sky(v) + ground(300, '#9db87a') + [0, 1, 2, 3].map((i) => `<rect x="${110 + i * 130}" y="180" width="14" height="120" fill="#7a5a3a"/><circle cx="${117 + i * 130}" cy="165" r="${44 + (v % 3) * 4}" fill="hsl(${hue(v + i, 100)},45%,38%)"/>`).join('') +
    `<path d="M200 400 Q320 300 440 400 Z" fill="#d9c7a3"/>`,
  // Indoor scenes such as this one paint their own full background instead of calling sky, so the
  // "glow" gradient is not available to them.
  food: (v) =>
    `<rect width="${W}" height="${H}" fill="hsl(${hue(v, 15)},55%,86%)"/><rect y="260" width="${W}" height="140" fill="#8b5e3c"/>` +
    `<ellipse cx="320" cy="270" rx="170" ry="46" fill="#ffffff"/><ellipse cx="320" cy="262" rx="120" ry="28" fill="hsl(${hue(v, 5)},70%,55%)"/>` +
    [0, 1, 2, 3, 4].map((i) => `<circle cx="${250 + i * 35}" cy="${258 + (i % 2) * 6}" r="9" fill="#f6e27a"/>`).join('') +
    `<rect x="520" y="150" width="14" height="120" fill="#cfcfcf"/><rect x="100" y="150" width="10" height="120" fill="#cfcfcf"/>`,
  cafe: (v) =>
    `<rect width="${W}" height="${H}" fill="hsl(${hue(v, 35)},50%,84%)"/><rect y="280" width="${W}" height="120" fill="#6e4b30"/>` +
    `<path d="M250 190 h120 v70 a60 40 0 0 1 -120 0 Z" fill="#ffffff"/><path d="M370 205 a22 22 0 0 1 0 40" fill="none" stroke="#ffffff" stroke-width="10"/>` +
    `<ellipse cx="310" cy="280" rx="100" ry="14" fill="#ffffff"/><path d="M290 170 q10 -20 0 -40 M320 170 q10 -20 0 -40" stroke="#a08060" stroke-width="4" fill="none"/>`,
  // Eight awning strips of 50 units cover exactly the 400 units of the shop front. Even strips are
  // coloured and odd ones white. The base hue of 350 relies on the wrap in hue: variant 1 gives
  // 27.
  shop: (v) =>
    sky(v) + ground(340, '#bdb3a3') + `<rect x="120" y="120" width="400" height="220" fill="#efe6d6"/>` +
    Array.from({ length: 8 }, (_, i) => `<path d="M${120 + i * 50} 150 h50 v30 a25 18 0 0 1 -50 0 Z" fill="${i % 2 ? '#ffffff' : `hsl(${hue(v, 350)},65%,55%)`}"/>`).join('') +
    `<rect x="150" y="210" width="200" height="110" fill="#9fc1d9"/><rect x="390" y="210" width="90" height="130" fill="#6b4a2e"/>`,
  // The inner callback names its index c and the outer one r, so a seat's place is column times 48
  // and row times 34. The last seat ends at 528,384, inside the canvas.
  cinema: (v) =>
    `<rect width="${W}" height="${H}" fill="#2a1a2e"/><rect x="90" y="70" width="460" height="190" fill="hsl(${hue(v, 210)},40%,80%)"/>` +
    Array.from({ length: 3 }, (_, r) => Array.from({ length: 9 }, (_, c) => `<rect x="${110 + c * 48}" y="${290 + r * 34}" width="34" height="26" rx="6" fill="#a3263a"/>`).join('')).join(''),
  office: (v) =>
    sky(v) + ground(340) + `<rect x="170" y="110" width="300" height="230" fill="hsl(${hue(v, 210)},20%,82%)"/>` + windows(195, 135, 5, 3, 55, 55, '#5d7894') +
    `<rect x="290" y="290" width="60" height="50" fill="#4a5a6a"/>`,
  station: (v) =>
    sky(v) + ground(330, '#a39a8c') + `<rect x="120" y="150" width="400" height="130" fill="#e7d9be"/><path d="M100 155 h440 l-30 -40 h-380 Z" fill="#8a5a3a"/>` +
    `<circle cx="320" cy="185" r="18" fill="#fff" stroke="#333" stroke-width="3"/><rect x="0" y="330" width="640" height="8" fill="#555"/><rect x="0" y="352" width="640" height="8" fill="#555"/>`,
  // The pitch is the ground helper with a computed colour, so the green base hue of 110 moves with
  // the variant as walls do elsewhere.
  sport: (v) =>
    sky(v) + ground(260, `hsl(${hue(v, 110)},45%,48%)`) + `<ellipse cx="320" cy="330" rx="260" ry="60" fill="none" stroke="#fff" stroke-width="6"/>` +
    `<circle cx="320" cy="300" r="30" fill="#fff"/><path d="M305 285 l15 10 l15 -10 M320 295 v20" stroke="#333" stroke-width="3" fill="none"/>`,
  // A book starts 60 units above its shelf and is 60 high, so it stands right on it: in row 1 that
  // is 110 to 170. Adding both i and r to the variant shifts the colours by one place per shelf,
  // so books directly above each other differ in hue.
  study: (v) =>
    `<rect width="${W}" height="${H}" fill="hsl(${hue(v, 30)},35%,80%)"/>` +
    Array.from({ length: 3 }, (_, r) => `<rect x="60" y="${70 + r * 100}" width="520" height="10" fill="#6b4a2e"/>` + Array.from({ length: 16 }, (_, i) => `<rect x="${70 + i * 32}" y="${10 + r * 100}" width="24" height="60" fill="hsl(${hue(v + i + r, 0)},45%,45%)"/>`).join('')).join(''),
  // The white ledges lie just below the first row of windows, which ends at 143.6, and use the
  // same step of 48 so that they line up with the columns.
  hotel: (v) =>
    sky(v) + sea(330, v) + `<rect x="160" y="90" width="320" height="240" fill="hsl(${hue(v, 40)},60%,82%)"/>` + windows(185, 115, 6, 4, 48, 52, '#4f6d8c') +
    Array.from({ length: 6 }, (_, i) => `<rect x="${180 + i * 48}" y="${150}" width="30" height="4" fill="#fff"/>`).join(''),
  // The stroke and fill are set on the groups and inherited by the shapes inside. The variant
  // changes the ink colour alone; the rooms and letters are the same in every plan.
  plan: (v) =>
    `<rect width="${W}" height="${H}" fill="#f4efe2"/><g fill="none" stroke="hsl(${hue(v, 210)},40%,35%)" stroke-width="4">` +
    `<rect x="80" y="60" width="480" height="280"/><path d="M240 60 v120 M400 60 v180 M80 200 h160 M400 240 h160 M240 260 v80"/></g>` +
    `<g fill="hsl(${hue(v, 210)},40%,35%)" font-family="sans-serif" font-size="14"><text x="100" y="90">A</text><text x="260" y="90">B</text><text x="420" y="90">C</text></g>`,
  // The six blocks use the remainder and quotient of i by 3 to form two rows of three, painted
  // inside the dashed outline.
  map: (v) =>
    `<rect width="${W}" height="${H}" fill="#eadcb8"/><path d="M0 300 Q200 260 340 320 T640 290 L640 400 L0 400 Z" fill="#a9c3c7"/>` +
    `<path d="M180 120 L460 110 L500 260 L160 270 Z" fill="none" stroke="#7a4a2a" stroke-width="5" stroke-dasharray="12 6"/>` +
    Array.from({ length: 6 }, (_, i) => `<rect x="${200 + (i % 3) * 90}" y="${140 + Math.floor(i / 3) * 60}" width="60" height="40" fill="hsl(${hue(v + i, 20)},30%,62%)"/>`).join(''),
  // The variant recolours the wall and the panel and leaves the figure alone, so detail pictures
  // share one drawing and differ in tint.
  detail: (v) =>
    `<rect width="${W}" height="${H}" fill="hsl(${hue(v, 35)},30%,30%)"/><rect x="170" y="40" width="300" height="320" fill="hsl(${hue(v, 40)},55%,55%)" stroke="#e8c77a" stroke-width="10"/>` +
    `<circle cx="320" cy="150" r="50" fill="#e8c77a"/><path d="M250 330 Q320 200 390 330 Z" fill="#e8c77a"/>`,
};

/**
 * Composes a night picture from back to front: sky with stars, a halo, the theme's outline, then a
 * dark strip of ground. A theme it does not know is not an error: the result is the mito shape in
 * white.
 */
function lightScene(theme: string, v: number): string {
  // The same theme names are keys here and in shapes below. A theme added to one table alone would
  // get either a white outline or the mito shape.
  const colours: Record<string, string> = { mito: '#ffcf5a', sogno: '#b59cff', tempo: '#6fd6ff', natale: '#ff6b6b', ruota: '#ffe08a', babbo: '#ffb36b' };
  // The theme comes from the requested name, so the test for own entries keeps a word such as
  // "constructor" from picking up an inherited property in place of a colour.
  const colour = Object.hasOwn(colours, theme) ? colours[theme] : '#ffffff';
  // Stars are spread by arithmetic and not at random, so the same name gives the same picture each
  // time. Star 7 of variant 2 falls at x 101, from 679 + 62 = 741 less 640, and at y 11, from 371
  // % 180, with radius 2. The variant slides the whole field sideways by 31 units with
  // wrap-around; heights stay the same and remain in the top 180 units.
  const night = sky(v, true) + Array.from({ length: 30 }, (_, i) => `<circle cx="${(i * 97 + v * 31) % W}" cy="${(i * 53) % 180}" r="${1 + (i % 3)}" fill="#fff" fill-opacity="0.8"/>`).join('');
  // This halo needs the gradient that sky(v, true) defined in the string above, so the two have to
  // end up in the same picture.
  const glow = `<circle cx="320" cy="210" r="170" fill="url(#glow)" fill-opacity="0.35"/>`;
  // A ready-made run of attributes placed inside the tags below. It includes fill="none", so solid
  // details such as the star or the cabins set their own fill instead of using it.
  const stroke = `fill="none" stroke="${colour}" stroke-width="6" stroke-linecap="round"`;
  // All six drawings are built on each call and one is picked at the end. The round ones place
  // their parts by angle around a centre: twelve rays 30 degrees apart run from radius 85 to 120,
  // outside the disc of radius 70, and eight spokes 45 degrees apart end in a cabin at radius 120.
  const shapes: Record<string, string> = {
    mito: `<circle cx="320" cy="200" r="70" ${stroke}/>` + Array.from({ length: 12 }, (_, i) => { const a = (i * Math.PI) / 6; return `<path d="M${320 + Math.cos(a) * 85} ${200 + Math.sin(a) * 85} L${320 + Math.cos(a) * 120} ${200 + Math.sin(a) * 120}" ${stroke}/>`; }).join(''),
    sogno: `<path d="M360 120 a80 80 0 1 0 40 150 a64 64 0 1 1 -40 -150 Z" ${stroke}/><path d="M150 300 q30 -40 70 -10 q40 -30 70 10 Z" ${stroke}/>`,
    tempo: `<path d="M250 90 h140 l-60 110 l60 110 h-140 l60 -110 Z" ${stroke}/><path d="M300 290 h40" ${stroke}/>`,
    natale: `<path d="M320 70 L420 320 L220 320 Z" ${stroke}/><path d="M320 40 l8 18 l20 2 l-15 13 l5 20 l-18 -10 l-18 10 l5 -20 l-15 -13 l20 -2 Z" fill="${colour}"/>`,
    ruota: `<circle cx="320" cy="190" r="120" ${stroke}/>` + Array.from({ length: 8 }, (_, i) => { const a = (i * Math.PI) / 4; return `<path d="M320 190 L${320 + Math.cos(a) * 120} ${190 + Math.sin(a) * 120}" ${stroke}/><circle cx="${320 + Math.cos(a) * 120}" cy="${190 + Math.sin(a) * 120}" r="12" fill="${colour}"/>`; }).join('') + `<path d="M320 190 L260 360 M320 190 L380 360" ${stroke}/>`,
    babbo: [0, 1, 2].map((i) => `<path d="M${160 + i * 120} 320 v-70 l50 -45 l50 45 v70 Z" ${stroke}/><rect x="${195 + i * 120}" y="275" width="30" height="45" fill="${colour}" fill-opacity="0.6"/>`).join(''),
  };
  // The ground strip is painted last, from y 350 down, so it covers the feet of shapes that reach
  // below it, such as the wheel's supports, which end at 360.
  return night + glow + (Object.hasOwn(shapes, theme) ? shapes[theme] : shapes.mito) + `<rect y="350" width="${W}" height="50" fill="#0a0f1e"/>`;
}

/**
 * The viewBox matches width and height, so one drawing unit is one pixel at natural size and the
 * picture can still be scaled. The namespace is required for an SVG read as a document of its own.
 * The body goes in unescaped, so callers must pass finished markup and no outside text; the
 * functions here use a requested name just as a lookup key and a number.
 */
const wrap = (body: string, width: number, height: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`;

/** The SVG text of a picture such as "castle-2.svg" or "light-tempo-3.svg"; undefined when there is none. */
export function pictureSvg(name: string): string | undefined {
  // The middle word is optional, so "church-3.svg" gives kind church with no theme, and
  // "light-mito-2.svg" gives kind light with theme mito. The anchors make the whole name count:
  // capitals, path separators, a missing variant or three digits all fail to match.
  const m = /^([a-z]+)(?:-([a-z]+))?-(\d{1,2})\.svg$/.exec(name);
  if (!m) return undefined;
  // The leading comma skips the full match. The theme is undefined when the name has no middle
  // word, and the tests below rely on that.
  const [, kind, theme, variant] = m;
  // One or two digits give 0 to 99, so v is never negative or NaN. A leading zero is dropped:
  // "church-07.svg" draws the same picture as "church-7.svg".
  const v = Number(variant);
  // Light names are handled before the scene table, which has no entry for them. "light-2.svg" has
  // no theme, falls through to the table and ends as undefined, while a misspelt theme still
  // returns a picture because lightScene falls back.
  if (kind === 'light' && theme) return wrap(lightScene(theme, v), W, H);
  // Own entries only: a name such as "constructor" must not reach Object's prototype.
  const scene = !theme && Object.hasOwn(scenes, kind) ? scenes[kind] : undefined;
  // Undefined covers an unknown kind as well as a theme on a kind that takes none:
  // "church-mito-2.svg" matches the pattern but yields no picture.
  return scene ? wrap(scene(v), W, H) : undefined;
}

/**
 * Each entry holds the disc colour and a glyph drawn on a 96 by 96 canvas. Glyphs inherit a white
 * fill from the group in iconSvg, so those made of lines set fill="none" and a white stroke
 * themselves. The evenodd rule turns inner outlines, such as office windows, into holes through
 * which the disc shows. The keys are separate from the scene keys: doctor has an icon but no
 * scene, and castle has a scene but no icon.
 */
const ICONS: Record<string, [string, string]> = {
  museum: ['#8c6d46', '<path d="M24 40 L48 26 L72 40 Z M28 44 h40 v4 h-40 Z M30 50 h6 v18 h-6 Z M45 50 h6 v18 h-6 Z M60 50 h6 v18 h-6 Z M26 70 h44 v4 h-44 Z"/>'],
  church: ['#7a4f9a', '<path d="M45 18 h6 v10 h8 v6 h-8 v8 l14 12 v24 h-34 v-24 l14 -12 v-8 h-8 v-6 h8 Z"/>'],
  square: ['#3f7fbf', '<path d="M28 66 h40 v6 h-40 Z M44 40 h8 v26 h-8 Z M30 38 q18 -22 36 0 Z"/>'],
  food: ['#d0573a', '<path d="M34 20 v22 a6 6 0 0 0 4 6 v28 h6 v-28 a6 6 0 0 0 4 -6 v-22 h-4 v18 h-2 v-18 h-4 v18 h-2 v-18 Z M58 20 q10 10 6 30 h-4 v26 h6 v-56 Z"/>'],
  cafe: ['#8a5a3a', '<path d="M26 40 h36 v14 a16 16 0 0 1 -32 0 Z M62 44 h6 a6 6 0 0 1 0 12 h-6 Z M24 72 h44 v4 h-44 Z"/>'],
  shop: ['#c2366b', '<path d="M28 38 h40 l-4 34 h-32 Z M38 38 v-6 a10 10 0 0 1 20 0 v6 h-4 v-6 a6 6 0 0 0 -12 0 v6 Z"/>'],
  doctor: ['#c23a3a', '<path d="M30 34 h36 a4 4 0 0 1 4 4 v30 a4 4 0 0 1 -4 4 h-36 a4 4 0 0 1 -4 -4 v-30 a4 4 0 0 1 4 -4 Z M40 34 v-6 h16 v6 h-4 v-2 h-8 v2 Z M45 42 v8 h-8 v6 h8 v8 h6 v-8 h8 v-6 h-8 v-8 Z" fill-rule="evenodd"/>'],
  pharmacy: ['#2e9a5a', '<path d="M42 24 h12 v18 h18 v12 h-18 v18 h-12 v-18 h-18 v-12 h18 Z"/>'],
  office: ['#5a6f86', '<path d="M28 30 h40 v44 h-40 Z M34 36 h8 v8 h-8 Z M54 36 h8 v8 h-8 Z M34 50 h8 v8 h-8 Z M54 50 h8 v8 h-8 Z M44 62 h8 v12 h-8 Z" fill-rule="evenodd"/>'],
  station: ['#3a5a8a', '<path d="M32 24 h32 a6 6 0 0 1 6 6 v30 a6 6 0 0 1 -6 6 h-32 a6 6 0 0 1 -6 -6 v-30 a6 6 0 0 1 6 -6 Z M32 32 v14 h32 v-14 Z M30 70 l-6 8 h6 l6 -8 Z M66 70 l6 8 h-6 l-6 -8 Z" fill-rule="evenodd"/>'],
  port: ['#1f6f9a', '<path d="M46 20 h4 v40 h-4 Z M50 22 l16 24 h-16 Z M24 60 h48 l-8 12 h-32 Z"/>'],
  sport: ['#3c8d3c', '<circle cx="48" cy="48" r="22" fill="none" stroke="#fff" stroke-width="5"/><path d="M48 26 v44 M26 48 h44" stroke="#fff" stroke-width="4"/>'],
  study: ['#a0622a', '<path d="M24 30 l24 -8 l24 8 v36 l-24 8 l-24 -8 Z M48 22 v52" fill="none" stroke="#fff" stroke-width="5"/>'],
  hotel: ['#4a6fb0', '<path d="M24 34 h6 v16 h36 v-8 a8 8 0 0 1 8 8 v22 h-6 v-8 h-38 v8 h-6 Z M36 40 a5 5 0 1 1 0.1 0 Z"/>'],
  tower: ['#b0553a', '<path d="M40 74 l4 -40 h8 l4 40 Z M38 26 h20 v8 h-20 Z M42 18 h12 v8 h-12 Z"/>'],
  sea: ['#1f8fbf', '<path d="M20 48 q7 -8 14 0 t14 0 t14 0 t14 0 M20 60 q7 -8 14 0 t14 0 t14 0 t14 0" fill="none" stroke="#fff" stroke-width="5"/>'],
  garden: ['#4f8a3a', '<circle cx="48" cy="40" r="18"/><path d="M45 52 h6 v24 h-6 Z"/>'],
  cinema: ['#6a2a4a', '<path d="M24 32 h48 v32 h-48 Z M30 38 v20 h36 v-20 Z" fill-rule="evenodd"/><path d="M44 42 l12 6 l-12 6 Z"/>'],
};

/** A round marker icon such as "museum.svg"; undefined when there is none. */
export function iconSvg(name: string): string | undefined {
  // Icon names carry no variant, so the pattern allows a single lower-case word; "museum-1.svg"
  // fails here although it is a valid picture name.
  const m = /^([a-z]+)\.svg$/.exec(name);
  // A failed match leaves m null, which makes the condition false before m[1] is read. The test
  // for own entries does the same job as in pictureSvg.
  const icon = m && Object.hasOwn(ICONS, m[1]) ? ICONS[m[1]] : undefined;
  if (!icon) return undefined;
  const [colour, glyph] = icon;
  // A radius of 46 around the centre of a 96-unit square leaves a margin of 2 on each side, so the
  // disc is not cut off at the edge.
  return wrap(`<circle cx="48" cy="48" r="46" fill="${colour}"/><g fill="#fff">${glyph}</g>`, 96, 96);
}
