/*
 * Feeds plain value lists to ratingChart and checks the geometry it returns: where lines break,
 * how height follows the rating, and when there is no chart at all. No component or browser is
 * involved.
 */
import { ratingChart } from './rating-chart';

describe('ratingChart', () => {
  it('draws one line per run of consecutive years; a year without the entry breaks it', () => {
    const chart = ratingChart(
      [
        { year: 2017, value: 16, label: '16', own: true },
        { year: 2016, value: 15.5, label: '15,5' },
        { year: 2014, value: 14, label: '14' },
        { year: 2013, value: 13, label: '13' },
      ],
      'restaurant',
    )!;
    // 2015 has no value, so the path is closed there and a new one starts: 2013 to 2014 and 2016
    // to 2017. The input runs newest first, yet the dots come out oldest first because the chart
    // walks the years upwards.
    expect(chart.lines).toHaveLength(2);
    expect(chart.dots.map((d) => d.year)).toEqual([2013, 2014, 2016, 2017]);
    expect(chart.years.map((y) => y.label)).toEqual(['2013', '2014', '2015', '2016', '2017']);
    expect(chart.dots.find((d) => d.own)?.year).toBe(2017);
    // Higher ratings stand higher: smaller y.
    const y = (year: number) => chart.dots.find((d) => d.year === year)!.y;
    expect(y(2017)).toBeLessThan(y(2016));
    expect(y(2014)).toBeLessThan(y(2013));
  });

  it('reads each type on its own scale and keeps values outside it on the edge', () => {
    const chart = ratingChart(
      [
        { year: 2016, value: 5, label: '5' },
        { year: 2017, value: 9, label: '9' },
      ],
      'hotel',
    )!;
    // The hotel scale ends at 5, so 9 is clamped to 5 and lands at the same height as a true 5.
    expect(chart.dots.map((d) => d.y)).toEqual([chart.top, chart.top]);
  });

  it.each([
    ['one year', [{ year: 2017, value: 16, label: '16' }], 'restaurant'],
    [
      'years without values',
      [
        { year: 2017, value: null, label: '' },
        { year: 2016, value: null, label: '' },
      ],
      'restaurant',
    ],
    [
      'a type without a rating',
      [
        { year: 2017, value: 1, label: '1' },
        { year: 2016, value: 1, label: '1' },
      ],
      'weinhaendler',
    ],
  ])('draws nothing for %s', (_name, values, type) => {
    // Three separate reasons for null: a single value makes no line, null values are filtered out
    // before counting, and a type missing from ratingScales has no range to draw on.
    expect(ratingChart(values, type)).toBeNull();
  });
});
