// The public files folder: pictures drawn as SVG and rendered to PNG once (then cached),
// producer labels with the producer's name, and small PDF menus.
import { Resvg } from '@resvg/resvg-js';

import { Random, hash32 } from './random.ts';

/**
 * The same object is handed out again on later requests for the path, so callers must not write
 * into `body`.
 */
export interface PublicFile {
  readonly type: string;
  readonly body: Buffer;
}

/** Looks up what a file shows: a producer's name for its label, a business for its menu. */
export interface PublicFileNames {
  /**
   * Expects the company number reduced to its digits, as it stands in the label's path.
   */
  producerByCompanyDigits(digits: string): { name: string; region: string } | undefined;
  /**
   * Undefined means there is no such business, and then no menu is made.
   */
  businessName(type: string, externalId: string): string | undefined;
}

/**
 * Counts files, not bytes: a large gallery picture takes up one place just like a small label.
 */
const CACHE_LIMIT = 600;

/**
 * Each row is read by position as dark, middle, light and accent; labels use the first and the
 * last.
 */
const palettes = [
  ['#6d2e46', '#a26769', '#ece2d0', '#d5b9b2'],
  ['#2f5d50', '#6b9080', '#f6fff8', '#cce3de'],
  ['#3d405b', '#81b29a', '#f4f1de', '#e07a5f'],
  ['#5e503f', '#a9927d', '#f2f4f3', '#49111c'],
  ['#264653', '#2a9d8f', '#e9c46a', '#f4a261'],
  ['#582f0e', '#936639', '#ede0d4', '#b6ad90'],
  ['#1d3557', '#457b9d', '#f1faee', '#a8dadc'],
  ['#4a4e69', '#9a8c98', '#f2e9e4', '#c9ada7'],
];

/**
 * Width and height in pixels. The drawings are laid out for the small widths, 240 for scenes and
 * 160 for labels, and scaled up from there.
 */
const sizes = {
  klein: [240, 180],
  gross: [960, 640],
  platin: [1200, 800],
  labelKlein: [160, 210],
  labelGross: [600, 790],
} as const;

export class PublicFiles {
  /**
   * A Map iterates in insertion order, and the cache uses that as its order of use: the first key
   * is the one unused for longest.
   */
  private readonly cache = new Map<string, PublicFile>();

  private readonly names: PublicFileNames;

  constructor(names: PublicFileNames) {
    this.names = names;
  }

  /** A file by its path below the public files folder, or undefined. */
  get(path: string): PublicFile | undefined {
    const cached = this.cache.get(path);
    if (cached) {
      // Least recently used goes first.
      this.cache.delete(path);
      // Setting an existing key would leave it in its old place, so it must be deleted first for
      // this to move it to the end.
      this.cache.set(path, cached);
      return cached;
    }
    const file = this.make(path);
    // Paths that yield nothing are not remembered, so requests for unknown names don't push out
    // rendered pictures.
    if (file) {
      this.cache.set(path, file);
      // One file is added at a time, so dropping one is enough: the 601st entry displaces the
      // first key.
      if (this.cache.size > CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value!);
    }
    return file;
  }

  private make(path: string): PublicFile | undefined {
    // The patterns cover the whole path and are tried in turn. The content is drawn from the
    // matched parts, and a path that fits none of them gives undefined.
    let m = /^splash\/(vinodex|gustodex)-(portrait|landscape)\.png$/.exec(path);
    if (m) return png(splashSvg(m[1]!, m[2] as 'portrait' | 'landscape'));
    m = /^bilder\/(restaurant|hotel|weinhaendler)\/(\d+)-(klein|gross)\.png$/.exec(path);
    if (m) {
      const [w, h] = sizes[m[3] as 'klein' | 'gross'];
      // The size is left out of the hash, so the small and the large picture of a business show
      // the same scene. No lookup takes place: any number gets a picture, whether or not a
      // business has it.
      return png(sceneSvg(m[1]!, hash32(`${m[1]}/${m[2]}`) % 24, w, h));
    }
    m = /^platin\/(restaurant|hotel)\/(\d+)-(\d+)\.png$/.exec(path);
    if (m) {
      const [w, h] = sizes.platin;
      // The slide number enters the hash as well, so the pictures of one gallery can differ in
      // palette and not just in motif.
      return png(sceneSvg(m[1]!, hash32(`${m[2]}/${m[3]}`) % 24, w, h, Number(m[3])));
    }
    m = /^etiketten\/(klein|gross)\/(\d+)\.png$/.exec(path);
    if (m) {
      const producer = this.names.producerByCompanyDigits(m[2]!);
      if (!producer) return undefined;
      const [w, h] = m[1] === 'klein' ? sizes.labelKlein : sizes.labelGross;
      return png(labelSvg(producer.name, producer.region, hash32(m[2]!), w, h));
    }
    m = /^speisekarten\/(restaurant|hotel)\/(\d+)-(speisekarte|weinkarte)\.pdf$/.exec(path);
    if (m) {
      const name = this.names.businessName(m[1]!, m[2]!);
      // Compares with undefined, so a business with an empty name still gets its menu.
      if (name === undefined) return undefined;
      // The hash of the path seeds the menu, so the same path gives the same dishes and prices
      // even after the file has dropped out of the cache.
      return {
        type: 'application/pdf',
        body: menuPdf(name, m[3] as 'speisekarte' | 'weinkarte', hash32(path)),
      };
    }
    return undefined;
  }
}

function png(svg: string): PublicFile {
  // Rendering is synchronous and holds up other requests while it runs, which is why the results
  // are cached. No target size is given, so the SVG's own width and height apply. Text relies on
  // the fonts installed on the machine.
  const body = new Resvg(svg, {
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  })
    .render()
    .asPng();
  return { type: 'image/png', body: Buffer.from(body) };
}

function escapeXml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "Koch & Sohn"
  // becomes `Koch &#38; Sohn`.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A calm illustration: a laid table, a house front, a shelf of bottles, or a landscape. */
function sceneSvg(type: string, variant: number, w: number, h: number, slide = 0): string {
  const [dark, mid, light, accent] = palettes[variant % palettes.length]!;
  // The seed leaves out width and height, so both sizes of a picture draw the same values.
  const r = new Random(`scene/${type}/${variant}/${slide}`);
  // Lengths multiplied by this were chosen for a picture 240 wide; at 960 the factor is 4. Many
  // vertical positions are fractions of `h` instead, because the sizes differ in proportion.
  const s = w / 240;
  let body = '';
  // In a gallery the even slides, 2 and 4 for instance, show a landscape and the odd ones the
  // house's own motif. The default of 0 is excluded, so list pictures keep their motif.
  const kind = slide % 2 === 0 && slide > 0 ? 'landscape' : type;
  if (kind === 'restaurant') {
    body += `<rect y="${h * 0.55}" width="${w}" height="${h * 0.45}" fill="${mid}"/>`;
    const cx = w / 2;
    const cy = h * 0.68;
    body += `<ellipse cx="${cx}" cy="${cy}" rx="${62 * s}" ry="${30 * s}" fill="${light}"/>`;
    body += `<ellipse cx="${cx}" cy="${cy}" rx="${40 * s}" ry="${18 * s}" fill="none" stroke="${accent}" stroke-width="${3 * s}"/>`;
    // The cutlery is symmetrical about the plate: the left piece spans -82 to -77 from the centre,
    // the right one 77 to 82.
    body += `<rect x="${cx - 82 * s}" y="${cy - 30 * s}" width="${5 * s}" height="${60 * s}" rx="${2 * s}" fill="${light}"/>`;
    body += `<rect x="${cx + 77 * s}" y="${cy - 30 * s}" width="${5 * s}" height="${60 * s}" rx="${2 * s}" fill="${light}"/>`;
    body += `<path d="M${cx + 40 * s} ${h * 0.2} h${24 * s} l${-4 * s} ${28 * s} a${8 * s} ${8 * s} 0 0 1 ${-16 * s} 0 z" fill="${accent}" opacity="0.85"/>`;
    // The glass above is 24 wide from offset 40, so its middle is at 52; the stem, 2 wide, starts
    // at 51.
    body += `<rect x="${cx + 51 * s}" y="${h * 0.2 + 34 * s}" width="${2 * s}" height="${22 * s}" fill="${light}"/>`;
    for (let i = 0; i < 3; i++)
      body += `<circle cx="${cx - 20 * s + i * 18 * s}" cy="${cy - 4 * s + (i % 2) * 6 * s}" r="${(5 + r.int(0, 4)) * s}" fill="${r.pick([dark, accent, mid])}"/>`;
  } else if (kind === 'hotel') {
    body += `<rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="${mid}"/>`;
    const bw = w * 0.56;
    const bx = (w - bw) / 2;
    const by = h * 0.26;
    body += `<rect x="${bx}" y="${by}" width="${bw}" height="${h * 0.52}" fill="${light}"/>`;
    body += `<path d="M${bx - 8 * s} ${by} L${w / 2} ${by - 34 * s} L${bx + bw + 8 * s} ${by} z" fill="${dark}"/>`;
    const cols = 5;
    // A window takes the accent colour when row, column and variant add up to a multiple of 4,
    // which gives a diagonal pattern that shifts with the variant.
    for (let row = 0; row < 3; row++)
      for (let col = 0; col < cols; col++)
        body += `<rect x="${bx + (col + 0.3) * (bw / cols)}" y="${by + (row + 0.25) * (h * 0.14)}" width="${bw / cols / 2.4}" height="${h * 0.07}" fill="${(row + col + variant) % 4 ? mid : accent}"/>`;
    // The door ends at 0.64 + 0.14 = 0.78 of the height, where the house front (0.26 + 0.52) ends
    // and the ground begins.
    body += `<rect x="${w / 2 - 10 * s}" y="${h * 0.64}" width="${20 * s}" height="${h * 0.14}" fill="${dark}"/>`;
  } else if (kind === 'weinhaendler') {
    body += `<rect y="${h * 0.84}" width="${w}" height="${h * 0.16}" fill="${dark}"/>`;
    for (let shelf = 0; shelf < 3; shelf++) {
      // The shelves lie at 0.32, 0.58 and 0.84 of the height; the last one meets the top edge of
      // the floor.
      const y = h * (0.32 + shelf * 0.26);
      body += `<rect x="${w * 0.08}" y="${y}" width="${w * 0.84}" height="${4 * s}" fill="${dark}"/>`;
      for (let i = 0; i < 9; i++) {
        const x = w * 0.12 + i * w * 0.085;
        const colour = r.pick([dark, accent, mid, '#1f3b2b']);
        body += `<rect x="${x}" y="${y - 38 * s}" width="${10 * s}" height="${38 * s}" rx="${3 * s}" fill="${colour}"/>`;
        // The neck reaches from 48 to 36 above the shelf and the body is 38 high, so they overlap
        // by 2 and no gap shows.
        body += `<rect x="${x + 3 * s}" y="${y - 48 * s}" width="${4 * s}" height="${12 * s}" fill="${colour}"/>`;
      }
    }
  } else {
    body += `<circle cx="${w * (0.2 + r.next() * 0.6)}" cy="${h * 0.28}" r="${22 * s}" fill="${accent}" opacity="0.9"/>`;
    // Drawn from back to front, each hill lower and more opaque than the one before (0.6, 0.8, 1),
    // so the nearest covers the others.
    for (let i = 0; i < 3; i++) {
      const y = h * (0.5 + i * 0.14);
      body += `<path d="M0 ${y} Q ${w * 0.3} ${y - 40 * s} ${w * 0.6} ${y - 6 * s} T ${w} ${y - 12 * s} V ${h} H 0 z" fill="${[mid, dark, mid][i]}" opacity="${0.6 + i * 0.2}"/>`;
    }
    for (let i = 0; i < 14; i++)
      body += `<line x1="${(i + 0.5) * (w / 14)}" y1="${h * 0.82}" x2="${(i + 0.5) * (w / 14) + 8 * s}" y2="${h}" stroke="${light}" stroke-width="${2 * s}" opacity="0.5"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${accent}" stop-opacity="0.55"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>${body}</svg>`;
}

/** A wine label: paper, a frame, a crest, the producer's name and region. */
function labelSvg(name: string, region: string, variant: number, w: number, h: number): string {
  const [dark, , , accent] = palettes[variant % palettes.length]!;
  // The variant must not be negative, or the lookups miss. As 8 palettes are a multiple of 4
  // papers, a given palette comes with the same paper each time.
  const paper = ['#f7f1e3', '#fbf8f1', '#efe6d2', '#ffffff'][variant % 4]!;
  const s = w / 160;
  // The label already prints "WEINGUT" at the top, so a leading word of this kind is dropped:
  // "Weingut Keller" leaves "Keller".
  const plain = name.replace(
    /^(Weingut|Winzerhof|Weinbau|Sekthaus|Staatsweingut|Winzergenossenschaft) /,
    '',
  );
  const words = plain.split(' ');
  const lines: string[] = [];
  // Fills lines greedily up to 12 characters, the space included. "Hans Peter Keller" gives "Hans
  // Peter" and "Keller", since all three words would need 17. A longer single word gets a line to
  // itself and isn't cut.
  for (const word of words) {
    const last = lines[lines.length - 1];
    if (last && (last + ' ' + word).length <= 12) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  // Three lines at most; the rest of a long name is dropped so that it doesn't run into the region
  // at the bottom.
  const text = lines
    .slice(0, 3)
    .map(
      (line, i) =>
        `<text x="${w / 2}" y="${h * 0.58 + i * 18 * s}" text-anchor="middle" font-family="DejaVu Serif" font-size="${15 * s}" fill="${dark}">${escapeXml(line)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${paper}"/>
<rect x="${7 * s}" y="${7 * s}" width="${w - 14 * s}" height="${h - 14 * s}" fill="none" stroke="${dark}" stroke-width="${1.5 * s}"/>
<rect x="${11 * s}" y="${11 * s}" width="${w - 22 * s}" height="${h - 22 * s}" fill="none" stroke="${accent}" stroke-width="${0.8 * s}"/>
<text x="${w / 2}" y="${h * 0.2}" text-anchor="middle" font-family="DejaVu Serif" font-size="${9 * s}" letter-spacing="${2 * s}" fill="${accent}">WEINGUT</text>
<g transform="translate(${w / 2} ${h * 0.36})"><path d="M${-16 * s} ${-18 * s} h${32 * s} v${16 * s} q0 ${16 * s} ${-16 * s} ${22 * s} q${-16 * s} ${-6 * s} ${-16 * s} ${-22 * s} z" fill="${dark}"/>
<circle cx="${-5 * s}" cy="${-6 * s}" r="${4 * s}" fill="${paper}"/><circle cx="${5 * s}" cy="${-6 * s}" r="${4 * s}" fill="${paper}"/><circle cx="0" cy="${3 * s}" r="${4 * s}" fill="${paper}"/></g>
${text}
<text x="${w / 2}" y="${h * 0.9}" text-anchor="middle" font-family="DejaVu Sans" font-size="${7 * s}" letter-spacing="${1 * s}" fill="${dark}">${escapeXml(region.toUpperCase())}</text>
</svg>`;
}

function splashSvg(edition: string, orientation: 'portrait' | 'landscape'): string {
  const [w, h] = orientation === 'portrait' ? [750, 1334] : [1334, 750];
  const wine = edition === 'vinodex';
  const [bg, deep, light] = wine
    ? ['#7a1f3d', '#4a1025', '#f3e6d8']
    : ['#2f5d50', '#1c3a32', '#eaf2ec'];
  const title = wine ? 'Weinführer' : 'Restaurant- und Hotelführer';
  const cx = w / 2;
  const cy = h * 0.36;
  const emblem = wine
    ? `<path d="M${cx - 60} ${cy - 90} h120 q0 110 -60 130 q-60 -20 -60 -130 z" fill="${light}" opacity="0.95"/><rect x="${cx - 4}" y="${cy + 38}" width="8" height="80" fill="${light}"/><rect x="${cx - 45}" y="${cy + 114}" width="90" height="8" rx="4" fill="${light}"/>`
    : `<circle cx="${cx}" cy="${cy}" r="90" fill="none" stroke="${light}" stroke-width="10"/><circle cx="${cx}" cy="${cy}" r="62" fill="${light}" opacity="0.25"/><rect x="${cx - 150}" y="${cy - 80}" width="10" height="160" rx="5" fill="${light}"/><rect x="${cx + 140}" y="${cy - 80}" width="10" height="160" rx="5" fill="${light}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><radialGradient id="g" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${deep}"/></radialGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
${emblem}
<text x="${cx}" y="${h * 0.62}" text-anchor="middle" font-family="DejaVu Serif" font-size="76" fill="#fff">Brevanne</text>
<text x="${cx}" y="${h * 0.62 + 62}" text-anchor="middle" font-family="DejaVu Serif" font-size="38" fill="${light}">${title}</text>
<text x="${cx}" y="${h - 60}" text-anchor="middle" font-family="DejaVu Sans" font-size="24" fill="${light}" opacity="0.8">Ausgabe 2017</text>
</svg>`;
}

/** A one-page PDF (Helvetica, WinAnsi) listing a few dishes or wines. */
export function menuPdf(name: string, kind: 'speisekarte' | 'weinkarte', variant: number): Buffer {
  const r = new Random(`pdf/${variant}`);
  const heading = kind === 'speisekarte' ? 'Speisekarte' : 'Weinkarte';
  const items =
    kind === 'speisekarte'
      ? r.sample(
          [
            'Kraftbrühe vom Rind mit Flädle',
            'Salat von Wildkräutern, Walnussvinaigrette',
            'Zander auf Rieslingkraut',
            'Rehrücken, Sellerie, Preiselbeeren',
            'Kalbsrücken mit Morchelrahm',
            'Variation von der Schokolade',
            'Käse aus der Region',
          ],
          5,
        )
      : r.sample(
          [
            'Riesling trocken, Rheingau',
            'Silvaner Kabinett, Franken',
            'Spätburgunder, Ahr',
            'Lemberger, Württemberg',
            'Grauburgunder, Baden',
            'Riesling Spätlese, Mosel',
          ],
          5,
        );
  // PDF measures from the bottom edge, so the lines go down from 770 on a page 842 high. The five
  // items stand 26 apart, from 700 to 596, with their prices in a column at 480.
  const lines = [
    `BT /F1 22 Tf 60 770 Td (${pdfText(heading)}) Tj ET`,
    `BT /F1 13 Tf 60 745 Td (${pdfText(name)}) Tj ET`,
    ...items.map(
      (item, i) =>
        `BT /F1 12 Tf 60 ${700 - i * 26} Td (${pdfText(item)}) Tj ET BT /F1 12 Tf 480 ${700 - i * 26} Td (${r.int(8, 42)},00 EUR) Tj ET`,
    ),
  ];
  const content = lines.join('\n');
  // The position in this array fixes the object number, starting at 1, and references such as `5 0
  // R` rely on it. A new object belongs at the end. The stream length is counted in Latin-1 bytes
  // because the file is written that way; in UTF-8 an "ü" would count twice.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Must be taken before the object is appended, since the table needs the byte at which the
    // object starts.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // The table has 6 entries for 5 objects because entry 0 is the head of the free list. The format
  // demands exactly 20 bytes per entry, so the space before each line break has to stay.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Same encoding as in the offset counts above; with another one the offsets would point to the
  // wrong bytes.
  return Buffer.from(out, 'latin1');
}

/** A PDF string literal in WinAnsi: escapes, and anything outside Latin-1 replaced. */
function pdfText(text: string): string {
  // The order matters: dashes and quotes are mapped before the step that would turn them into "?",
  // and the backslashes are added last. "Käse (Auswahl) – mild" becomes "Käse \(Auswahl\) - mild".
  // Line breaks also end up as "?".
  return text
    .replace(/<[^>]*>|&[a-z#0-9]+;/gi, '')
    .replace(/[–—]/g, '-')
    .replace(/[„“”]/g, '"')
    .replace(/[^\x20-\xff]/g, '?')
    .replace(/[\\()]/g, (c) => `\\${c}`);
}
