/**
 * An icon of the icon set as a CSS mask, drawn in the text colour of its element: the
 * menu's rows show their icons without an icon element of their own each.
 *
 * The set's pictures leave fill and stroke to the classes of their paths (styled by the
 * icon element); a mask has no such styles, so the picture gets them written into it.
 */
const glyphStyle =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

const svgDataPrefix = /^data:image\/svg\+xml(;utf8)?,/;

/** The `mask-image` value for an icon's source (a picture as data address, or a file address). */
export function glyphMask(source: string): string {
  const prefix = svgDataPrefix.exec(source);
  if (!prefix) return `url(${JSON.stringify(source)})`;
  let svg = source.slice(prefix[0].length);
  if (!prefix[1]) {
    try {
      svg = decodeURIComponent(svg);
    } catch {
      return 'none';
    }
  }
  // The style goes right after the opening tag, where it applies to the whole picture.
  const tag = svg.indexOf('<svg');
  const open = tag < 0 ? -1 : svg.indexOf('>', tag);
  if (open < 0) return 'none';
  const styled = svg.slice(0, open + 1) + glyphStyle + svg.slice(open + 1);
  return `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
}
