/**
 * Draws every picture of the app as SVG and renders the PNGs under public/images/.
 * The drawings are the sources; the PNGs are committed. Run: `node scripts/images.ts`.
 *
 * One visual language throughout: a 48-unit grid, round joins, a warm dark ink, the two
 * edition colours (burgundy, slate green) and a muted gold as the accent.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

/**
 * Built from the script's own folder, so the working directory does not matter.
 */
const out = join(import.meta.dirname, '..', 'public', 'images');
// Creates public/images on the way and accepts folders that exist. It has to come first, because
// writeFileSync does not create folders.
mkdirSync(join(out, 'icons'), { recursive: true });

/**
 * The colours stand in the drawings as plain text, and some pictures are recoloured by searching
 * for that text. Giving two of these constants the same value would make such a replacement catch
 * both.
 */
const ink = '#2e2a27';
const wine = '#7a1f3d';
const slate = '#2f5d50';
const gold = '#c8a04a';
const paper = '#fbf8f3';
const grape = '#5b2a6e';
const leaf = '#6b8f3a';

/**
 * Size and viewBox are the same, so the body is drawn in plain units from 0 to w and h. The body
 * goes in as it is and must be valid XML: an ampersand in a text is written &amp;.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * Only the width is given and the height follows the drawing's proportions: 48 × 48 at 144 gives
 * 144 × 144, and 64 × 42 at 192 gives 192 × 126.
 */
function png(name: string, source: string, width: number): void {
  // System fonts are needed for the lettering on the logos and cards, so those pictures depend on
  // the fonts installed on the machine that renders them.
  const rendered = new Resvg(source, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  }).render();
  writeFileSync(join(out, name), rendered.asPng());
}

/** A row of `n` glyphs of width 48 (one faint glyph for n = 0). */
function row(n: number, glyph: (x: number) => string, faint: (x: number) => string): string {
  // Zero still needs one cell for the faint glyph. For n = 3 the picture is 144 × 48, with glyphs
  // at x = 0, 48 and 96.
  const count = Math.max(1, n);
  const body = n === 0 ? faint(0) : Array.from({ length: n }, (_, i) => glyph(i * 48)).join('');
  return svg(count * 48, 48, body);
}

// Rating pictures --------------------------------------------------------------------------

const toque = (x: number, op = 1) =>
  `<g transform="translate(${x} 0)" opacity="${op}" stroke="${ink}" stroke-width="2.4" stroke-linejoin="round">
    <path d="M14 30 C6 29 5 17 13 15 C14 8 22 6 25 11 C28 5 37 7 37 14 C45 15 44 29 35 30 Z" fill="#fff"/>
    <path d="M15 30 h20 v9 a2 2 0 0 1 -2 2 h-16 a2 2 0 0 1 -2 -2 Z" fill="${gold}"/>
    <path d="M20 33 v5 M25 33 v5 M30 33 v5" stroke-width="1.6" fill="none"/>
  </g>`;

/**
 * Like the other rating glyphs it is drawn in a cell of 48 units and moved right by x; the opacity
 * lets one drawing serve as the faint version too.
 */
const fork = (x: number, op = 1) =>
  `<g transform="translate(${x} 0)" opacity="${op}" fill="${ink}">
    <path d="M16 5 h2.6 v12 h2.4 V5 h2.6 v12 h2.4 V5 h2.6 v12 h2.4 V5 H33 v14 a7 7 0 0 1 -5.5 6.8 V42 a3.5 3.5 0 0 1 -7 0 V25.8 A7 7 0 0 1 15 19 Z"/>
  </g>`;

/**
 * Later shapes cover earlier ones, so the door and the windows must follow the wall they are cut
 * into.
 */
const house = (x: number, op = 1) =>
  `<g transform="translate(${x} 0)" opacity="${op}" stroke-linejoin="round">
    <path d="M6 22 L24 7 L42 22" fill="none" stroke="${slate}" stroke-width="3.2" stroke-linecap="round"/>
    <path d="M11 20 V41 H37 V20 L24 10 Z" fill="${slate}"/>
    <path d="M20.5 41 V31 a3.5 3.5 0 0 1 7 0 V41 Z" fill="${paper}"/>
    <rect x="14" y="23" width="5" height="5" rx="1" fill="${paper}"/>
    <rect x="29" y="23" width="5" height="5" rx="1" fill="${paper}"/>
  </g>`;

/**
 * The fill can be chosen because the wine edition's emblem needs light berries on a dark ground.
 */
function bunch(x: number, op = 1, fill = grape): string {
  // Centres of the berries, 7 units apart in a row, with every other row shifted by half of that.
  // The filter below takes the two outer berries out of the row at y = 30, which leaves 9 of the
  // 11 and narrows the bunch.
  const berries = [
    [17, 17],
    [24, 17],
    [31, 17],
    [20.5, 23.5],
    [27.5, 23.5],
    [17, 30],
    [24, 30],
    [31, 30],
    [20.5, 36.5],
    [27.5, 36.5],
    [24, 42.5],
  ]
    .filter(([bx, by]) => !(by === 30 && (bx === 17 || bx === 31)))
    .map(([bx, by]) => `<circle cx="${bx}" cy="${by}" r="4.1"/>`)
    .join('');
  // A radius of 4.1 at a distance of 7 makes neighbouring berries overlap a little; the thin white
  // outline keeps them apart to the eye.
  return `<g transform="translate(${x} 0)" opacity="${op}">
    <path d="M24 12 C24 8 25 6 27 4" fill="none" stroke="${leaf}" stroke-width="2.4" stroke-linecap="round"/>
    <path d="M26 9 C30 3 38 4 40 8 C36 12 30 12 26 9 Z" fill="${leaf}"/>
    <g fill="${fill}" stroke="#fff" stroke-width="1">${berries}</g>
  </g>`;
}

// Each cell of 48 units becomes 96 pixels, so glyphs have the same size in every picture: 0 and 1
// are 96 pixels wide, 4 is 384.
for (let n = 0; n <= 4; n++)
  png(
    `${n}hauben.png`,
    row(
      n,
      (x) => toque(x),
      (x) => toque(x, 0.28),
    ),
    Math.max(1, n) * 96,
  );
// One step more than the toques: 5 forks make a picture 480 pixels wide.
for (let n = 0; n <= 5; n++)
  png(
    `${n}gabeln.png`,
    row(
      n,
      (x) => fork(x),
      (x) => fork(x, 0.25),
    ),
    Math.max(1, n) * 96,
  );
// Starts at 2, so the faint glyph is never drawn and the width needs no lower limit: from 192
// pixels for 2 to 576 for 6.
for (let n = 2; n <= 6; n++)
  png(
    `${n}hotel.png`,
    row(
      n,
      (x) => house(x),
      (x) => house(x, 0.25),
    ),
    n * 96,
  );
// Runs from 0 to 5; the picture for 0 is a single bunch at an opacity of 0.28.
for (let n = 0; n <= 5; n++)
  png(
    `${n}trauben.png`,
    row(
      n,
      (x) => bunch(x),
      (x) => bunch(x, 0.28),
    ),
    Math.max(1, n) * 96,
  );

// Menu pictures and wine glasses ----------------------------------------------------------

png('traube.png', svg(48, 48, bunch(0)), 144);

/**
 * Only the shapes, without an svg element around them, so the bottle can stand alone here and
 * twice in wines.png. The wine colour occurs once in it, which is why a single replace is enough
 * there to recolour the second bottle.
 */
const bottle = `<path d="M20 4 h8 v9 c0 4 7 7 7 14 v15 a3 3 0 0 1 -3 3 h-16 a3 3 0 0 1 -3 -3 V27 c0 -7 7 -10 7 -14 Z" fill="${wine}"/>
  <rect x="19.5" y="3" width="9" height="4" rx="1" fill="${ink}"/>
  <rect x="14.5" y="26" width="19" height="11" rx="1.5" fill="${paper}"/>
  <path d="M18 31.5 h12" stroke="${gold}" stroke-width="2" stroke-linecap="round"/>`;
png('wine_bottle.png', svg(48, 48, bottle), 144);

/** A wine glass holding `colour`; `flute` draws the sparkling-wine glass with bubbles. */
function glass(colour: string, flute = false): string {
  // The tall glass is a separate drawing and returns early. Its filling starts at y = 12, below
  // the rim at 4, and the bubbles come after it so that they lie on top.
  if (flute) {
    return svg(
      48,
      48,
      `<path d="M17 4 h14 l-1.5 19 a5.5 5.5 0 0 1 -11 0 Z" fill="none" stroke="${ink}" stroke-width="2.2" stroke-linejoin="round"/>
      <path d="M17.9 12 h12.2 l-0.7 10.8 a5.4 5.4 0 0 1 -10.8 0 Z" fill="${colour}"/>
      <g fill="#fff"><circle cx="22" cy="19" r="1.1"/><circle cx="26" cy="16" r="0.9"/><circle cx="24" cy="21.5" r="0.8"/></g>
      <path d="M24 28.5 V41 M17 43 h14" stroke="${ink}" stroke-width="2.4" stroke-linecap="round"/>`,
    );
  }
  // The filling reaches from y = 13 to about 25, inside the bowl's outline. A new outline needs a
  // new filling, as the two paths are separate.
  return svg(
    48,
    48,
    `<path d="M13 5 h22 c2 9 1 20 -11 21 c-12 -1 -13 -12 -11 -21 Z" fill="none" stroke="${ink}" stroke-width="2.2" stroke-linejoin="round"/>
    <path d="M13.6 13 h20.8 c0.6 7 -1.5 12 -10.4 12.4 c-8.9 -0.4 -11 -5.4 -10.4 -12.4 Z" fill="${colour}"/>
    <path d="M17 8 c-0.6 2 -0.8 3.5 -0.6 5" stroke="#fff" stroke-width="1.6" stroke-linecap="round" opacity="0.7"/>
    <path d="M24 26 V41 M16 43 h16" stroke="${ink}" stroke-width="2.4" stroke-linecap="round"/>`,
  );
}
// The plain glass takes the edition's burgundy and the next ones differ only in the colour of the
// filling.
png('wine_glass.png', glass(wine), 144);
png('wine_glass_rot.png', glass('#9b1b2a'), 144);
png('wine_glass_weiss.png', glass('#e6d27a'), 144);
png('wine_glass_rose.png', glass('#ef8f9a'), 144);
// The one call that asks for the flute.
png('wine_glass_sekt.png', glass('#e9d99a', true), 144);

/** The wines icon of the detail pages: two bottles side by side. */
png(
  'wines.png',
  svg(
    48,
    48,
    `<g transform="translate(-7 2) scale(0.92)">${bottle}</g><g transform="translate(10 4) scale(0.88)" opacity="0.92">${bottle.replace(wine, '#b9a04a')}</g>`,
  ),
  144,
);

// Feature icons ---------------------------------------------------------------------------

const s = `fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The filled counterpart of the stroke style above. Both are attribute texts and have to be placed
 * inside a tag; both are white because the icons lie on a dark tile.
 */
const f = `fill="#fff"`;
/**
 * Shared by the indoor pool, the tennis hall and the garage. It ends at y = 19, so what stands
 * under it has to start lower.
 */
const roof = `<path d="M8 19 L24 8 L40 19" ${s}/>`;
const waves = (y: number) =>
  `<path d="M9 ${y} q3.75 -3 7.5 0 t7.5 0 t7.5 0 t7.5 0" ${s}/><path d="M9 ${y + 6} q3.75 -3 7.5 0 t7.5 0 t7.5 0 t7.5 0" ${s}/>`;
/**
 * Used at full size with a ball for the outdoor court, and scaled to 0.8 under the roof for the
 * hall.
 */
const racket = `<ellipse cx="21" cy="23" rx="7" ry="8.5" transform="rotate(-35 21 23)" ${s}/><path d="M25.5 29.5 L33 38" ${s}/><path d="M16 19 l9 9 M18.5 16.5 l8 8 M15 23 l6 6" stroke="#fff" stroke-width="1.2" opacity="0.8"/>`;
/**
 * Its top is at y = 21, just under the end of the roof, so both fit into the garage icon without
 * scaling.
 */
const car = `<path d="M12 33 v-5 l3.5 -7 h17 l3.5 7 v5 Z" ${s}/><circle cx="17" cy="34" r="2.6" ${f}/><circle cx="31" cy="34" r="2.6" ${f}/>`;
/**
 * Drawn for the middle of the tile; the late-kitchen icon moves it 5 units to the left to make
 * room for the moon.
 */
const cutlery = `<path d="M18 9 v9 a3 3 0 0 0 6 0 V9 M21 9 v30" ${s}/><path d="M30 39 V9 c4 3 5 9 4 15 h-4" ${s}/>`;

/**
 * Each key becomes part of a file name, so renaming a key renames the picture: sauna gives
 * features_sauna.png. Values hold only the glyph, since the tile is added in the loop below. The
 * horseshoe's nail holes use the tile's colour so that they look punched through.
 */
const features: Record<string, string> = {
  reservierung: `<rect x="10" y="12" width="28" height="26" rx="3" ${s}/><path d="M10 19 h28 M17 9 v6 M31 9 v6" ${s}/><path d="M18 29 l4 4 l8 -8" ${s}/>`,
  hallenbad: `${roof}${waves(28)}`,
  swimmingpool: `<path d="M16 30 V12 a3 3 0 0 1 6 0 M28 30 V12 a3 3 0 0 1 6 0 M16 18 h12 M16 24 h12" ${s}/>${waves(32)}`,
  fitnessraum: `<path d="M14 24 h20" ${s}/><rect x="9" y="16" width="5" height="16" rx="1.5" ${f}/><rect x="34" y="16" width="5" height="16" rx="1.5" ${f}/><path d="M6 20 v8 M42 20 v8" ${s}/>`,
  sauna: `<path d="M10 38 h28 M13 38 v-8 h22 v8" ${s}/><path d="M18 24 c-3 -3 3 -6 0 -10 M24 24 c-3 -3 3 -6 0 -10 M30 24 c-3 -3 3 -6 0 -10" ${s}/>`,
  seebad: `<circle cx="33" cy="15" r="5" ${s}/><path d="M10 24 l8 -6 l5 4" ${s}/>${waves(30)}`,
  kurabteilung: `<path d="M24 12 c5 5 5 12 0 17 c-5 -5 -5 -12 0 -17 Z" ${s}/><path d="M23 29 c-6 1 -12 -2 -14 -8 c5 -1 10 1 13 5 M25 29 c6 1 12 -2 14 -8 c-5 -1 -10 1 -13 5" ${s}/><path d="M12 36 h24" ${s}/>`,
  tennishalle: `${roof}<g transform="translate(3 6) scale(0.8)">${racket}</g>`,
  tennisplatz: `${racket}<circle cx="35" cy="14" r="3.4" ${f}/>`,
  reiten: `<path d="M15 37 V22 a9 9 0 0 1 18 0 V37" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/><g fill="${slate}"><circle cx="15" cy="25" r="1.1"/><circle cx="15" cy="31" r="1.1"/><circle cx="33" cy="25" r="1.1"/><circle cx="33" cy="31" r="1.1"/></g>`,
  golfplatz: `<path d="M20 36 V9 l13 5 l-13 5" ${s}/><ellipse cx="22" cy="37" rx="12" ry="3" ${s}/><circle cx="31" cy="33" r="1.8" ${f}/>`,
  terrasse: `<path d="M9 18 c4 -9 26 -9 30 0 Z" ${s}/><path d="M24 18 v20 M15 30 h18 M18 30 l-3 8 M30 30 l3 8" ${s}/>`,
  konferenzraum: `<rect x="10" y="10" width="28" height="17" rx="2" ${s}/><path d="M24 27 v5 M17 38 l7 -6 l7 6" ${s}/><path d="M15 22 l5 -5 l4 3 l6 -6" ${s}/>`,
  kinderspielraum: `<rect x="9" y="25" width="12" height="12" rx="2" ${s}/><rect x="27" y="25" width="12" height="12" rx="2" ${s}/><rect x="18" y="11" width="12" height="12" rx="2" ${s}/><path d="M24 15 v4 M13 31 h4 M33 29 v4" ${s}/>`,
  behindertengerecht: `<circle cx="22" cy="9.5" r="3" ${f}/><path d="M22 15 v10 h9 l3 9" ${s}/><path d="M16.5 21 a9 9 0 1 0 12.5 11" ${s}/>`,
  garage: `${roof}${car}`,
  parkplatz: `<rect x="10" y="8" width="28" height="32" rx="5" ${s}/><path d="M19 34 V15 h6.5 a5.5 5.5 0 0 1 0 11 H19" ${s}/>`,
  spaete_kueche: `<path d="M34 8 a9 9 0 1 0 7 13 a7 7 0 0 1 -7 -13 Z" ${f}/><g transform="translate(-5 2)">${cutlery}</g>`,
  nespresso: `<path d="M11 20 h21 v9 a8 8 0 0 1 -8 8 h-5 a8 8 0 0 1 -8 -8 Z" ${s}/><path d="M32 23 h3 a4 4 0 0 1 0 8 h-4" ${s}/><path d="M9 41 h25" ${s}/><path d="M17 15 c-2 -2 2 -4 0 -7 M23 15 c-2 -2 2 -4 0 -7" ${s}/>`,
  raucherlounge: `<rect x="7" y="29" width="28" height="6" rx="1" ${s}/><path d="M38 29 v6 M42 29 v6" ${s}/><path d="M38 24 c0 -4 4 -4 4 -8 s-4 -4 -4 -8" ${s}/>`,
  davidoff: `<path d="M8 31 l26 -8 a3.2 3.2 0 0 1 1.8 6.2 l-26 8 Z" ${s}/><path d="M27 25 l1.8 6" ${s}/><path d="M38 20 c-1 -4 3 -5 2 -9" ${s}/>`,
  besonderer_service: `<path d="M24 39 C12 30 7 24 7 17 a8 8 0 0 1 17 -3 a8 8 0 0 1 17 3 c0 7 -5 13 -17 22 Z" ${s}/>`,
  geniessen_auf_gut_deutsch: `<path d="M24 39 C14 31 10 26 10 20 a7 7 0 0 1 14 -3 a7 7 0 0 1 14 3 c0 6 -4 11 -14 19 Z" ${s}/><path d="M17 21 h14 M17 26 h14" stroke="#fff" stroke-width="2" opacity="0.85"/>`,
  hunde_nein: `<path d="M13 33 v-9 l4 -5 h8 l3 -5 l2 3 h4 v4 h-5 l-1 4 v8 M20 27 v6 M13 27 c-3 0 -4 -3 -3 -5" ${s}/><circle cx="24" cy="24" r="17" ${s}/><path d="M12 12 L36 36" ${s}/>`,
  regionale_kueche: `<path d="M24 40 V14" ${s}/><path d="M24 18 c-6 -1 -8 -5 -8 -9 c5 0 8 3 8 9 c0 -6 3 -9 8 -9 c0 4 -2 8 -8 9 M24 27 c-6 -1 -8 -5 -8 -9 c5 0 8 3 8 9 c0 -6 3 -9 8 -9 c0 4 -2 8 -8 9" ${s}/>`,
};

for (const [key, glyph] of Object.entries(features)) {
  // The tile comes first so that the white glyph lies on it. It is 46 units wide with 1 unit free
  // on each side, which keeps its rounded corners inside the picture.
  png(
    `features_${key}.png`,
    svg(48, 48, `<rect x="1" y="1" width="46" height="46" rx="10" fill="${slate}"/>${glyph}`),
    144,
  );
}

// Card pictures: neutral cards marked with the payment code -------------------------------

const cards: Record<string, [string, string]> = {
  ae: ['#2f6fa8', '#dfeaf5'],
  dc: ['#38495c', '#e2e7ec'],
  ec: ['#1f4f8f', '#f2c14e'],
  mb: ['#5d4a8a', '#ece6f6'],
  mc: ['#3a3a3a', '#f0a04b'],
  vi: ['#21417a', '#e8c547'],
};
// The code serves twice: ae gives the file bezahlung_ae.png and the lettering AE. The pair holds
// the card's ground colour and the colour of its chip.
for (const [code, [base, accent]] of Object.entries(cards)) {
  // The lettering is anchored at its right end, x = 56, so every code ends at the same distance
  // from the edge however wide its letters are.
  png(
    `bezahlung_${code}.png`,
    svg(
      64,
      42,
      `<rect x="1" y="1" width="62" height="40" rx="6" fill="${base}"/>
      <rect x="8" y="9" width="11" height="8" rx="2" fill="${accent}"/>
      <path d="M8 31 h18" stroke="#fff" stroke-width="2" stroke-linecap="round" opacity="0.55"/>
      <text x="56" y="33" text-anchor="end" font-family="DejaVu Sans" font-weight="bold" font-size="15" fill="#fff">${code.toUpperCase()}</text>`,
    ),
    192,
  );
}

// Logos, teasers, markers, hints ----------------------------------------------------------

const editions = {
  vinodex: { colour: wine, subtitle: 'WEINFÜHRER', emblem: bunch(0, 1, '#f3e6d8') },
  gustodex: {
    colour: slate,
    subtitle: 'RESTAURANTS &amp; HOTELS',
    emblem: `<g transform="translate(0 2)">${toque(0).replaceAll(ink, '#f3e6d8').replace('fill="#fff"', `fill="${slate}"`)}</g>`,
  },
} as const;

// Each edition gets a logo, two PNG icons and a favicon. The emblems arrive in light colours: the
// toque's ink lines were replaced, and its white crown now has the slate of the icon's ground.
for (const [edition, e] of Object.entries(editions)) {
  // For the coloured navigation bar: light ink on transparent.
  png(
    `logo-${edition}.png`,
    svg(
      360,
      64,
      `<g transform="translate(6 8)">${e.emblem.replaceAll(grape, '#f3e6d8')}</g>
      <text x="62" y="38" font-family="DejaVu Serif" font-size="32" letter-spacing="1.5" fill="#fff">Brevanne</text>
      <text x="64" y="56" font-family="DejaVu Sans" font-size="11.5" letter-spacing="3" fill="#f3e6d8">${e.subtitle}</text>`,
    ),
    720,
  );
  // App icon: emblem on the edition colour, rounded by the platform.
  const icon = svg(
    96,
    96,
    `<rect width="96" height="96" fill="${e.colour}"/><g transform="translate(12 10) scale(1.5)">${e.emblem}</g>`,
  );
  // The emblem's cell of 48 units is scaled by 1.5 to 72 and moved by 12, which leaves 12 free
  // units on the left and right of the 96.
  png(`icon-${edition}-192.png`, icon, 192);
  png(`icon-${edition}-512.png`, icon, 512);
  // The same drawing is written as it is, without rendering, so the favicon stays sharp at any
  // size.
  writeFileSync(join(out, `favicon-${edition}.svg`), icon);
}

/** A stylised map: hills, a river, roads and pins in the edition's colour. */
function teaser(colour: string, land: string, detail: string): string {
  // Each pair is the place a pin points to. The pin is drawn upwards from there, with its head 32
  // units above, so a place near the upper edge would cut it off.
  const pins = [
    [260, 170],
    [470, 300],
    [700, 200],
    [880, 360],
    [1010, 150],
    [380, 420],
  ]
    .map(
      ([x, y]) =>
        `<g transform="translate(${x} ${y})"><ellipse cx="0" cy="4" rx="10" ry="4" fill="#000" opacity="0.18"/><path d="M0 2 C-6 -10 -18 -18 -18 -32 a18 18 0 0 1 36 0 C18 -18 6 -10 0 2 Z" fill="${colour}" stroke="#fff" stroke-width="3"/><circle cx="0" cy="-32" r="6.5" fill="#fff"/></g>`,
    )
    .join('');
  // Painted from the ground up: land, the edition's detail, river, roads and pins last. The river
  // is one path drawn twice, 34 and then 18 wide, which leaves a darker bank of 8 on each side;
  // change both copies together. Its ends lie outside the picture, so the round caps do not show.
  return svg(
    1200,
    600,
    `<rect width="1200" height="600" fill="${land}"/>
    ${detail}
    <path d="M-20 470 C200 400 300 520 520 450 S860 300 1220 380" fill="none" stroke="#9cc3d6" stroke-width="34" stroke-linecap="round"/>
    <path d="M-20 470 C200 400 300 520 520 450 S860 300 1220 380" fill="none" stroke="#b9d6e4" stroke-width="18" stroke-linecap="round"/>
    <g fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity="0.9">
      <path d="M120 -20 C180 180 330 240 520 250 S900 200 1220 260"/>
      <path d="M640 -20 C620 200 690 420 600 620"/>
    </g>
    <g fill="none" stroke="#e2d7c4" stroke-width="4" stroke-linecap="round">
      <path d="M0 120 C200 150 380 90 600 130 S1000 90 1200 110"/>
      <path d="M840 620 C860 480 960 420 1200 430"/>
    </g>
    ${pins}`,
  );
}

/**
 * Nine rows of vines in the right half, 26 units apart, from y = 180 to 388.
 */
const vineyard = Array.from({ length: 9 }, (_, i) => {
  const y = 180 + i * 26;
  return `<path d="M700 ${y} C820 ${y - 30} 980 ${y - 30} 1200 ${y - 10}" stroke="#b7c68c" stroke-width="6" fill="none" stroke-linecap="round"/>`;
}).join('');
/**
 * The hill has to come before the vines, or it would cover them. Seven more rows follow at the
 * upper left, starting at y = 60 to 204.
 */
const hillsWine = `<path d="M0 330 C200 240 360 260 520 320 S860 300 1200 200 V600 H0 Z" fill="#e7dfc9"/>${vineyard}
  ${Array.from({ length: 7 }, (_, i) => `<path d="M60 ${60 + i * 24} C160 ${40 + i * 24} 260 ${50 + i * 24} 380 ${40 + i * 24}" stroke="#c7cf9f" stroke-width="6" fill="none" stroke-linecap="round"/>`).join('')}`;
/**
 * Forty houses in four rows of ten. The remainders scatter them without a random number, so every
 * run draws the same picture.
 */
const blocks = Array.from({ length: 40 }, (_, i) => {
  // For i = 13: column 3, shifted by 481 % 30 = 1, so x = 40 + 354 + 1 = 395.
  const x = 40 + (i % 10) * 118 + ((i * 37) % 30);
  // For the same i = 13: row 1, shifted by 689 % 40 = 9, so y = 40 + 140 + 9 = 189.
  const y = 40 + Math.floor(i / 10) * 140 + ((i * 53) % 40);
  // The house for i = 13 is 79 × 56. A shift of at most 29 and a width of at most 89 add up to the
  // column distance of 118, so neighbours can touch but not overlap; larger remainders would break
  // that.
  return `<rect x="${x}" y="${y}" width="${60 + ((i * 13) % 30)}" height="${40 + ((i * 7) % 25)}" rx="8" fill="#dde3dc"/>`;
}).join('');
/**
 * Placed after the houses in the picture, so a park covers the houses it meets.
 */
const parks = `<circle cx="330" cy="320" r="70" fill="#c9dcc0"/><circle cx="960" cy="250" r="60" fill="#c9dcc0"/>`;

// The drawing is 1200 units wide, so here one unit is one pixel and the result is 1200 × 600.
png('teaser-vinodex.png', teaser(wine, '#f1ebdd', hillsWine), 1200);
// The slate colours only the pins; the pale ground and the houses and parks are passed in
// separately.
png('teaser-gustodex.png', teaser(slate, '#eef0ea', `${blocks}${parks}`), 1200);

// The user's position on the map: a blue dot in a white ring with a soft halo.
png(
  'marker.png',
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="21" fill="#2a7de1" opacity="0.22"/><circle cx="24" cy="24" r="11" fill="#fff"/><circle cx="24" cy="24" r="8" fill="#2a7de1"/>`,
  ),
  96,
);

// Swipe hint: a hand between two arrows.
png(
  'swipe.png',
  svg(
    96,
    48,
    `<g fill="none" stroke="${ink}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">
      <path d="M8 20 h16 M8 20 l6 -6 M8 20 l6 6"/><path d="M88 20 h-16 M88 20 l-6 -6 M88 20 l-6 6"/>
      <path d="M44 30 V12 a3 3 0 0 1 6 0 v12 l9 2.5 a4 4 0 0 1 3 4.5 l-1.6 9.5 a4 4 0 0 1 -4 3.5 H46 a4 4 0 0 1 -3.2 -1.6 l-7 -9.4 a3 3 0 0 1 4.6 -3.8 Z" fill="#fff"/>
    </g>`,
  ),
  192,
);

// Menu symbol the icon set lacks: a person beside a location pin ("street view").
writeFileSync(
  join(out, 'icons', 'street-view.svg'),
  svg(
    512,
    512,
    `<circle cx="176" cy="92" r="56"/>
    <path d="M116 172 h120 a40 40 0 0 1 40 40 v112 a24 24 0 0 1 -24 24 h-14 v104 a22 22 0 0 1 -22 22 h-80 a22 22 0 0 1 -22 -22 V348 h-14 a24 24 0 0 1 -24 -24 V212 a40 40 0 0 1 40 -40 Z"/>
    <path fill-rule="evenodd" d="M392 120 a88 88 0 0 1 88 88 c0 66 -88 156 -88 156 s-88 -90 -88 -156 a88 88 0 0 1 88 -88 Z M392 170 a38 38 0 1 0 0.1 0 Z"/>`,
  ),
);

// Everything above runs in order and throws on failure, so this line appears only when every
// picture has been written.
console.log('pictures written to', out);
