/** One guide year's rating as the chart draws it. */
export interface ChartValue {
  readonly year: number;
  /** Null when the entry is in the guide that year without a rating it can draw. */
  readonly value: number | null;
  readonly label: string;
  readonly own?: boolean;
}

export interface ChartDot {
  readonly x: number;
  readonly y: number;
  readonly year: number;
  readonly label: string;
  readonly own: boolean;
}

export interface RatingChart {
  readonly width: number;
  readonly height: number;
  /** Polyline paths; a year without a value breaks the line. */
  readonly lines: readonly string[];
  readonly dots: readonly ChartDot[];
  readonly years: readonly { readonly x: number; readonly label: string }[];
  /** The scale's top and bottom, for the two guide lines. */
  readonly top: number;
  readonly bottom: number;
}

/** The range each type's ratings run over, so that one entry's chart is read on its scale. */
export const ratingScales: Readonly<Record<string, { min: number; max: number }>> = {
  restaurant: { min: 10, max: 20 },
  hotel: { min: 0, max: 5 },
  weinerzeuger: { min: 0, max: 5 },
  wein: { min: 75, max: 100 },
};

const width = 320;
const height = 112;
const pad = { left: 22, right: 22, top: 22, bottom: 24 };

/**
 * The chart of a rating over the years from the first to the last year with a value, each
 * year a column whether the entry was in the guide or not; null with fewer than two values
 * (a line needs two) or for a type without a scale.
 */
export function ratingChart(values: readonly ChartValue[], type: string): RatingChart | null {
  const scale = ratingScales[type];
  const rated = values.filter((v) => v.value !== null && Number.isFinite(v.value));
  if (!scale || rated.length < 2) return null;
  const first = Math.min(...rated.map((v) => v.year));
  const last = Math.max(...rated.map((v) => v.year));
  const span = last - first;
  const x = (year: number) =>
    span === 0 ? width / 2 : pad.left + ((year - first) * (width - pad.left - pad.right)) / span;
  const bottom = height - pad.bottom;
  const y = (value: number) => {
    const clamped = Math.min(scale.max, Math.max(scale.min, value));
    return bottom - ((clamped - scale.min) * (bottom - pad.top)) / (scale.max - scale.min);
  };
  const byYear = new Map(rated.map((v) => [v.year, v]));
  const dots: ChartDot[] = [];
  const lines: string[] = [];
  let line: string[] = [];
  for (let year = first; year <= last; year++) {
    const v = byYear.get(year);
    if (!v) {
      if (line.length > 1) lines.push(line.join(' '));
      line = [];
      continue;
    }
    const dot = { x: round(x(year)), y: round(y(v.value!)), year, label: v.label, own: !!v.own };
    dots.push(dot);
    line.push(`${line.length ? 'L' : 'M'}${dot.x},${dot.y}`);
  }
  if (line.length > 1) lines.push(line.join(' '));
  const years = [];
  for (let year = first; year <= last; year++)
    years.push({ x: round(x(year)), label: String(year) });
  return { width, height, lines, dots, years, top: pad.top, bottom };
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}
