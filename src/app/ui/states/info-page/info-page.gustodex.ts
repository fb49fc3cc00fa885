import type { Block } from '../../shared/static-content/static-content';
import type { InfoPages } from './info-page';

/** The restaurant edition's info pages: title and content by page type. */
export const gustodexInfoPages: InfoPages = {
  rating: {
    title: 'Benotungskriterien',
    blocks: [
      { kind: 'h1', text: ['Kriterien für die Benotung', { br: true }, 'der Küche'] },
      {
        kind: 'p',
        text: ['Nach dem französischen Schulnotensystem.', { br: true }, 'Ideal: 20 Punkte'],
      },
      ...(
        [
          ['4hauben', '19,5 und 19 Punkte', 'Höchstnote für die weltbesten Restaurants'],
          [
            '3hauben',
            '18 und 17 Punkte',
            'Höchste Kreativität und Qualität, bestmögliche Zubereitung',
          ],
          ['2hauben', '16 und 15 Punkte', 'Hoher Grad an Kochkunst, Kreativität und Qualität'],
          ['1hauben', '14 und 13 Punkte', 'Sehr gute Küche, die mehr als Alltägliches bietet'],
          [null, '12 Punkte', 'Ambitionierte Küche'],
          [null, '11 Punkte', 'Durchschnittliche Küche'],
          [null, '10 Punkte', 'Einfallslos, viele Mängel'],
          [null, 'ohne Note', 'keine Bewertung'],
        ] as const
      ).flatMap(([image, heading, text]): Block[] => [
        ...(image ? [{ kind: 'image', src: `images/${image}.png`, alt: heading } as const] : []),
        { kind: 'h2', text: [heading] },
        { kind: 'p', text: [text] },
      ]),
    ],
  },
  symbols: {
    title: 'Bedeutung der Symbole',
    blocks: [
      { kind: 'h1', text: ['Kategorie der Häuser'] },
      { kind: 'h2', text: ['Restaurants'] },
      {
        kind: 'icons',
        wide: true,
        lines: [
          ['5gabeln', 'Großer Luxus'],
          ['4gabeln', 'Luxus'],
          ['3gabeln', 'erstklassig'],
          ['2gabeln', 'gutbürgerlich'],
          ['1gabeln', 'Gasthof'],
        ].map(([file, label]) => ({ src: `images/${file}.png`, label: label! })),
      },
      { kind: 'h2', text: ['Hotels'] },
      {
        kind: 'icons',
        wide: true,
        lines: [
          ['6hotel', 'Großer Luxus'],
          ['5hotel', 'Luxus'],
          ['4hotel', 'erstklassig'],
          ['3hotel', 'gutbürgerlich'],
          ['2hotel', 'Gasthof, Pension'],
        ].map(([file, label]) => ({ src: `images/${file}.png`, label: label! })),
      },
      {
        kind: 'p',
        text: ['Diese Auszeichnung bezieht sich ', { bold: 'nicht' }, ' auf die Küche.'],
      },
      { kind: 'h1', text: ['Ausstattung und Angebot'] },
      {
        kind: 'icons',
        lines: [
          ['reservierung', 'Reservierung nötig oder empfohlen'],
          ['hallenbad', 'Hallenbad im Haus'],
          ['swimmingpool', 'Swimmingpool'],
          ['fitnessraum', 'Fitnessraum'],
          ['sauna', 'Sauna'],
          ['seebad', 'eigenes Seebad'],
          ['kurabteilung', 'Spa'],
          ['tennishalle', 'Tennishalle'],
          ['tennisplatz', 'Tennisplätze im Freien'],
          ['reiten', 'Reitmöglichkeiten'],
          ['golfplatz', 'Golfplatz'],
          ['terrasse', 'Terrasse/Garten'],
          ['konferenzraum', 'Tagungsräume (von/bis Personen)'],
          ['kinderspielraum', 'beaufsichtigter Kinderspielraum'],
          ['behindertengerecht', 'für Behinderte besonders geeignet'],
          ['garage', 'Garage'],
          ['parkplatz', 'Parkplatz'],
          ['spaete_kueche', 'späte Küche (meist bis Mitternacht)'],
          ['nespresso', 'Nespresso'],
          ['raucherlounge', 'Zigarren Lounge'],
          ['davidoff', 'Davidoff Cigar Lounge'],
          ['besonderer_service', 'besonders liebenswürdiger Service'],
        ].map(([key, label]) => ({ src: `images/features_${key}.png`, label: label! })),
      },
    ],
  },
};
