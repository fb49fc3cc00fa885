import { drupalShapeCases } from '../../../testing/drupal-shapes';
import { conversionsOf, parserContext, testFilesUrl } from '../../../testing/parser-context';
import { answerForNode } from '../records/entry-content';

// The shapes a real site of our kind sends besides our stand-in's, one entry per row of
// the shared fixture (the browser journey shows the same rows on the pages).

const conversions = conversionsOf(parserContext().ctx);

/** Every text of a record with its path, but the title (the screens decode it themselves). */
function texts(value: unknown, path = ''): [string, string][] {
  if (typeof value === 'string') return path === 'title' ? [] : [[path, value]];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => texts(v, path ? `${path}.${k}` : k));
}

describe.each(drupalShapeCases(testFilesUrl))('$type: $shape', (row) => {
  const convert = conversions[row.type]!;
  const basic = convert.basic(row.list);
  const full = convert.full(answerForNode(row.full, row.nodeId));

  it('reads the list entry and the full node', () => {
    expect(basic).toMatchObject({ _id: row.key, ...row.basic });
    expect(full).toMatchObject(row.record);
  });

  it('the full content names the node asked for and keeps the entry’s key', () => {
    expect(full.beitragsId).toBe(row.nodeId);
    expect(full._id).toBe(row.key);
    expect(basic.beitragsId).toBe(row.nodeId);
  });

  it('leaves no character reference, carriage return or blank-line run in a plain text', () => {
    const markup = /^(body|additionalText)$/;
    const faults = [...texts(basic), ...texts(full)].filter(
      ([path, text]) =>
        /\r|\n\s*\n\s*\n/.test(text) ||
        (!markup.test(path) && /&(#\d+|#x[\da-f]+|[a-z]+);/i.test(text)),
    );
    expect(faults).toEqual([]);
  });
});
