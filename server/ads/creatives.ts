// Generated ad creatives of the stand-in: fictitious advertisers, drawn as SVG at the
// unit's size. The top band of 88 unit pixels is what the home screen's collapsed strip
// shows, so every creative puts a readable teaser line there.

export interface Advertiser {
  /**
   * Last part of the landing address and the key for `advertiserById`, so it has to be unique
   * across both lists and fit into a URL path as it is.
   */
  readonly id: string;
  /**
   * Must not be empty: its first character is drawn as the emblem.
   */
  readonly name: string;
  readonly headline: string;
  /**
   * Written without a full stop, because the landing page adds one.
   */
  readonly line: string;
  readonly cta: string;
  /**
   * Dark, middle and light, in this order; the drawing code takes them by position.
   */
  readonly colours: readonly [string, string, string];
}

/**
 * Neither list may be empty, since the hash picks an entry by remainder. Adding, removing or
 * reordering entries changes which advertiser a unit gets.
 */
const advertisers: Readonly<Record<'wein' | 'restaurant', readonly Advertiser[]>> = {
  wein: [
    {
      id: 'kellerei-hohenfeld',
      name: 'Kellerei Hohenfeld',
      headline: 'Der neue Jahrgang ist da',
      line: 'Riesling und Spätburgunder direkt vom Erzeuger',
      cta: 'Jetzt probieren',
      colours: ['#4a1429', '#8c2f4f', '#f3d9a4'],
    },
    {
      id: 'glaswerk-lindner',
      name: 'Glaswerk Lindner',
      headline: 'Gläser für jeden Wein',
      line: 'Mundgeblasen im Bayerischen Wald',
      cta: 'Zur Kollektion',
      colours: ['#163a4a', '#2f6f84', '#e8f1f2'],
    },
    {
      id: 'weinreisen-moselblick',
      name: 'Moselblick Reisen',
      headline: 'Weinwandern an der Mosel',
      line: 'Drei Tage, zwölf Weingüter, ein Hotel',
      cta: 'Reise ansehen',
      colours: ['#2d4a1e', '#5f8a3a', '#f1ecd2'],
    },
  ],
  restaurant: [
    {
      id: 'feinkost-hartmann',
      name: 'Feinkost Hartmann',
      headline: 'Genuss für Zuhause',
      line: 'Handverlesene Delikatessen, frisch geliefert',
      cta: 'Jetzt bestellen',
      colours: ['#3b2a1a', '#8a5a2b', '#f6e7cf'],
    },
    {
      id: 'kuechenwerk-berger',
      name: 'Küchenwerk Berger',
      headline: 'Kochen wie die Profis',
      line: 'Messer, Töpfe und Kurse aus einer Hand',
      cta: 'Mehr erfahren',
      colours: ['#1f2f3d', '#3f6b8c', '#eef3f7'],
    },
    {
      id: 'landhotel-seewiese',
      name: 'Landhotel Seewiese',
      headline: 'Ein Wochenende am See',
      line: 'Sterneküche und Spa im Allgäu',
      cta: 'Zimmer anfragen',
      colours: ['#17403a', '#2f7d70', '#e6f4f0'],
    },
  ],
};

/** The advertiser of a unit path: fixed per unit, varied across units. */
export function advertiserFor(unitPath: string): Advertiser {
  // A path without `_restaurant_` falls to the wine list, whatever else it contains.
  const list = /_restaurant_/.test(unitPath) ? advertisers.restaurant : advertisers.wein;
  let hash = 0;
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the remainder is never negative. For `/1`
  // the codes 47 and 49 give 47 * 31 + 49 = 1506, and 1506 % 3 = 0 picks the first entry.
  for (const c of unitPath) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  return list[hash % list.length]!;
}

/**
 * Searches both lists, as the id alone does not tell which one it is from. An unknown id gives
 * undefined, which the landing route answers with 404.
 */
export function advertiserById(id: string): Advertiser | undefined {
  return [...advertisers.wein, ...advertisers.restaurant].find((a) => a.id === id);
}

/** The creative image of a unit at width × height unit pixels. */
export function creativeSvg(unitPath: string, width: number, height: number): string {
  const a = advertiserFor(unitPath);
  const [dark, mid, light] = a.colours;
  // Anything that is neither a start-screen nor a listing unit is drawn as a background.
  const placement = /_startscreen_/.test(unitPath)
    ? 'startscreen'
    : /_listing_/.test(unitPath)
      ? 'listing'
      : 'background';
  // One hundredth of the shorter side, so text keeps its proportion in either orientation:
  // 750x1334 gives 7.5, and the headline at 6.4 of these is 48 pixels high.
  const u = Math.min(width, height) / 100;
  const font = 'font-family="Helvetica, Arial, sans-serif"';
  // Leaves the `svg` element open; each of the two returns below closes it. The view box equals
  // the size, so all coordinates are unit pixels.
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" data-unit="${esc(unitPath)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>`;
  // A listing is a flat strip, so its parts scale with the height, and the button is placed from
  // the right edge. At 1536x200 the button starts at 1536 - 380 = 1156 and is 320 wide, which puts
  // its middle at 1316, just where the label is centred.
  if (placement === 'listing') {
    const h = height;
    return `${head}
<circle cx="${h * 0.55}" cy="${h / 2}" r="${h * 0.34}" fill="${light}" opacity="0.9"/>
<text x="${h * 0.55}" y="${h * 0.6}" text-anchor="middle" ${font} font-size="${h * 0.3}" font-weight="700" fill="${dark}">${esc(a.name[0]!)}</text>
<text x="${h * 1.1}" y="${h * 0.42}" ${font} font-size="${h * 0.2}" font-weight="700" fill="#fff">${esc(a.headline)}</text>
<text x="${h * 1.1}" y="${h * 0.7}" ${font} font-size="${h * 0.13}" fill="${light}">${esc(a.name)} · ${esc(a.line)}</text>
<rect x="${width - h * 1.9}" y="${h * 0.3}" width="${h * 1.6}" height="${h * 0.4}" rx="${h * 0.2}" fill="${light}"/>
<text x="${width - h * 1.1}" y="${h * 0.56}" text-anchor="middle" ${font} font-size="${h * 0.15}" font-weight="700" fill="${dark}">${esc(a.cta)}</text>
<text x="${width - 12}" y="${h - 10}" text-anchor="end" ${font} font-size="14" fill="${light}" opacity="0.8">Anzeige</text>
</svg>`;
  }
  // The background's band is in fixed pixels and does not scale with `u`, because the strip that
  // shows it is always 88 high.
  const band =
    placement === 'background'
      ? `<rect width="100%" height="88" fill="${dark}"/>
<text x="24" y="56" ${font} font-size="34" font-weight="700" fill="#fff">${esc(a.name)}</text>
<text x="${width - 24}" y="56" text-anchor="end" ${font} font-size="26" fill="${light}">${esc(a.headline)} ▾</text>`
      : `<text x="${width / 2}" y="${u * 9}" text-anchor="middle" ${font} font-size="${u * 3.2}" letter-spacing="${u * 0.4}" fill="${light}" opacity="0.85">ANZEIGE</text>`;
  // Moves the emblem and the texts of a background below its band.
  const top = placement === 'background' ? 88 : 0;
  const cx = width / 2;
  // Sideways creatives are short: a smaller emblem higher up leaves room for the text.
  const wide = width > height;
  // A 1334x789 background leaves 701 below the band, so the centre lies at 88 + 701 * 0.34, about
  // 326, and the radius is 701 * 0.16, about 112.
  const cy = top + (height - top) * (wide ? 0.34 : 0.4);
  const r = Math.min(width, height - top) * (wide ? 0.16 : 0.22);
  return `${head}
${band}
<circle cx="${cx}" cy="${cy}" r="${r * 1.35}" fill="${light}" opacity="0.12"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="${light}" opacity="0.92"/>
<text x="${cx}" y="${cy + r * 0.32}" text-anchor="middle" ${font} font-size="${r * 0.95}" font-weight="700" fill="${dark}">${esc(a.name[0]!)}</text>
<text x="${cx}" y="${cy + r * 1.75}" text-anchor="middle" ${font} font-size="${u * 6.4}" font-weight="700" fill="#fff">${esc(a.headline)}</text>
<text x="${cx}" y="${cy + r * 1.75 + u * 7}" text-anchor="middle" ${font} font-size="${u * 3.6}" fill="${light}">${esc(a.line)}</text>
<rect x="${cx - u * 24}" y="${cy + r * 1.75 + u * 12}" width="${u * 48}" height="${u * 10}" rx="${u * 5}" fill="${light}"/>
<text x="${cx}" y="${cy + r * 1.75 + u * 18.6}" text-anchor="middle" ${font} font-size="${u * 4}" font-weight="700" fill="${dark}">${esc(a.cta)}</text>
<text x="${cx}" y="${height - u * 5}" text-anchor="middle" ${font} font-size="${u * 3.4}" fill="${light}" opacity="0.8">${esc(a.name)}</text>
</svg>`;
}

/** The advertiser's page a tap on its ad opens (outside the app). */
export function landingPage(a: Advertiser): string {
  // The light colour is the page's background here and the dark one its text, so the two need
  // enough contrast.
  const [dark, mid, light] = a.colours;
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(a.name)}</title>
<style>body{margin:0;font:17px/1.5 system-ui,sans-serif;background:${light};color:${dark}}
header{background:linear-gradient(160deg,${mid},${dark});color:#fff;padding:48px 24px}
h1{margin:0 0 8px;font-size:28px}main{padding:24px}a.button{display:inline-block;background:${dark};color:#fff;padding:12px 20px;border-radius:24px;text-decoration:none}</style>
</head><body><header><h1>${esc(a.name)}</h1><p>${esc(a.headline)}</p></header>
<main><p>${esc(a.line)}.</p><p><a class="button" href="#">${esc(a.cta)}</a></p></main></body></html>`;
}

function esc(text: string): string {
  // One pass over the text, so the `&` of an inserted entity is not escaped again: `<` becomes
  // `&lt;` and not `&amp;lt;`. Quotes are included because the unit path is put into an attribute.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}
