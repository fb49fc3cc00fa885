import type { Block } from '../../shared/static-content/static-content';
import type { InfoPages } from './info-page';

/**
 * The wine edition's info pages: title and content by page type. The explanatory
 * paragraphs are the publisher's editorial text for this edition.
 */
export const vinodexInfoPages: InfoPages = {
  classification: {
    title: 'Erzeuger-Klassifizierung',
    blocks: [
      { kind: 'h1', text: ['Klassifizierung der Erzeuger'] },
      {
        kind: 'p',
        strong: true,
        text: [
          'In Deutschland gibt es rund 15.000 Weingüter, die ihren Wein selbst vermarkten. Der Brevanne Weinführer stellt in dieser Ausgabe 1.100 von ihnen vor.',
        ],
      },
      {
        kind: 'p',
        text: [
          'Für die Einstufung eines Erzeugers bewertet die Redaktion die Qualität seiner Weine aus den letzten fünf bis zehn Jahrgängen. Besonderes Gewicht hat dabei die aktuelle Entwicklung: Ein Betrieb, der sich Jahr für Jahr steigert, kann aufsteigen, wer nachlässt, verliert seine Trauben.',
        ],
      },
      ...(
        [
          [
            5,
            'Höchstnote für die weltbesten Weinerzeuger',
            'Betriebe, deren Weine seit vielen Jahren zur Weltspitze gehören und deren Handschrift in jedem Jahrgang unverwechselbar ist.',
          ],
          [
            4,
            'Exzellente Betriebe, die zu den besten Weinerzeugern Deutschlands zählen',
            'Erzeuger mit einer Kollektion auf durchgehend hohem Niveau und einzelnen Weinen, die an die Spitze heranreichen.',
          ],
          [
            3,
            'Sehr gute Erzeuger, die seit Jahren konstant hohe Qualität liefern',
            'Verlässliche Adressen, bei denen auch die einfacheren Qualitäten Freude machen.',
          ],
          [
            2,
            'Gute Erzeuger, die mehr als das Alltägliche bieten',
            'Betriebe mit sauberen, typischen Weinen und einem guten Verhältnis von Preis und Genuss.',
          ],
          [
            1,
            'Verlässliche Betriebe mit einer ordentlichen Standardqualität',
            'Solide Weine für jeden Tag, ohne Fehler und ohne große Ausreißer.',
          ],
          [
            0,
            'Empfehlenswerte Betriebe',
            'Erzeuger, die wir erstmals vorstellen oder deren Entwicklung wir aufmerksam verfolgen.',
          ],
        ] as const
      ).flatMap(([grapes, heading, text]): Block[] => [
        { kind: 'image', src: `images/${grapes}trauben.png`, alt: `${grapes} Trauben` },
        { kind: 'h2', text: [heading] },
        { kind: 'p', text: [text] },
      ]),
    ],
  },
  wineRating: {
    title: 'Bewertung der Weine',
    blocks: [
      { kind: 'h1', text: ['Wie wir bewerten'] },
      {
        kind: 'p',
        text: [
          'Schulnoten kennt jeder, doch für Weine sind sie zu grob. Wir bewerten deshalb wie die internationale Weinwelt auf einer Skala von 100 Punkten; erst ab 75 Punkten nimmt ein Wein Platz in unserem Führer.',
        ],
      },
      { kind: 'h2', text: ['Unser Notensystem'] },
      ...(
        [
          [
            '100 Punkte',
            'Der perfekte Wein. Eine Bewertung, die wir nur in Ausnahmefällen vergeben.',
          ],
          ['95 bis 99 Punkte', 'Weltklasse. Weine von großer Tiefe und Langlebigkeit.'],
          ['90 bis 94 Punkte', 'Hervorragend. Ausdrucksstarke Weine mit eigenem Charakter.'],
          ['85 bis 89 Punkte', 'Sehr gut. Harmonische Weine, die mehr als Trinkfreude bieten.'],
          ['80 bis 84 Punkte', 'Gut. Saubere, sortentypische Weine.'],
          ['75 bis 79 Punkte', 'Ordentlich. Einfache Weine ohne Fehler, gut für jeden Tag.'],
        ] as const
      ).map(([band, text]): Block => ({ kind: 'p', text: [{ bold: band }, { br: true }, text] })),
      {
        kind: 'p',
        text: [
          'Die genannten Preise sind Endverbraucherpreise ab Weingut in Euro. Zu jedem Wein nennen wir außerdem die beste Trinkreife: den Zeitraum, in dem er nach unserer Einschätzung am meisten Freude macht.',
        ],
      },
    ],
  },
};
