/*
 * Lints small made-up modules with the project's own ESLint config and checks which findings come
 * back, so the folder zones and the restriction on reading EDITION are tested as configured. A
 * case names a path and whether the code is refused there; `findings` lints the snippet as if it
 * stood at that path and keeps the ids of the two rules concerned. One ESLint instance is shared
 * by both groups.
 */
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * `..` is resolved against this file's folder, `scripts/`, and so gives the folder above it. The
 * lint rule resolves its zones against the same folder, as ESLint hands it on as `context.cwd`.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root, overrideConfigFile: 'eslint.config.js' });

/** The boundary findings (rule ids) of `code` linted as if it were the file `filePath`. */
async function findings(filePath: string, code: string): Promise<string[]> {
  // The path only decides which config and zones apply; the text comes from `code`. A snippet has
  // to parse, because a syntax error carries no rule id and would be filtered out below.
  const [result] = await eslint.lintText(`${code}\nexport const used = 1;\n`, { filePath });
  // Findings of other rules are dropped, but repeats are kept, so comparing with a one-element
  // list also proves that an import is reported just once.
  return result!.messages
    .filter((m) => m.ruleId === 'boundaries/imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.ruleId!);
}

describe('folder boundaries', () => {
  // The sources are relative to the file in the first column: `../../ui/shared/map/map` from
  // `api/db-parser/` and `../ui/shared/map/map` from `api/` lead to the same place.
  // `items-overview` and `items-overview-combined` share a prefix, so a plain comparison of path
  // beginnings would take one for the other.
  const cases: [file: string, source: string, refused: boolean][] = [
    // data services
    ['src/app/api/favourites-copy.ts', '../ui/shared/rating/rating', true],
    ['src/app/api/favourites-copy.ts', '../ui/states/home/home', true],
    ['src/app/api/db-parser/extra.ts', '../../ui/shared/map/map', true],
    ['src/app/api/favourites-copy.ts', '../ui/utils/wine-years', false],
    ['src/app/api/db-parser/extra.ts', '../../ui/utils/base64', false],
    ['src/app/api/favourites-copy.ts', './records', false],
    ['src/app/api/favourites-copy.ts', '../settings/config', false],
    ['src/app/api/favourites-copy.ts', '@angular/core', false],
    // shared widgets
    ['src/app/ui/shared/rating/stars.ts', '../../states/item-details/detail-content', true],
    ['src/app/ui/shared/entry-kind.ts', '../states/items-overview/overview-query', true],
    ['src/app/ui/shared/rating/stars.ts', '../map/map', false],
    ['src/app/ui/shared/rating/stars.ts', '../../../api/records', false],
    ['src/app/ui/shared/rating/stars.ts', '../../utils/wine-years', false],
    // screens
    ['src/app/ui/states/item-infos/infos-part.ts', '../item-details/detail-content', true],
    ['src/app/ui/states/items-overview-combined/part.ts', '../items-overview/overview-list', true],
    ['src/app/ui/states/items-overview/part.ts', '../items-overview-combined/part', true],
    ['src/app/ui/states/home/part.ts', '../baseui/frame-state', true],
    ['src/app/ui/states/home/part.ts', '../../states/legal/legal', true],
    ['src/app/ui/states/home/part.ts', './menu-entry', false],
    ['src/app/ui/states/home/part.ts', '../home/menu-entry', false],
    ['src/app/ui/states/items-overview/part.ts', './overview-query', false],
    ['src/app/ui/states/item-infos/infos-part.ts', '../../shared/open-now/open-now', false],
    ['src/app/ui/states/item-infos/infos-part.ts', '../../../api/records', false],
    // outside every zone: the route table wires the screens together
    ['src/app/routes-extra.ts', './ui/states/home/home', false],
  ];

  it.each(cases)('%s importing %s: refused %s', async (file, source, refused) => {
    const forms = [
      `import { x } from '${source}';\nvoid x;`,
      `export { x } from '${source}';`,
      `export const load = () => import('${source}');`,
    ];
    // The second argument of `expect` is shown on failure and tells which of the three forms
    // broke.
    for (const code of forms)
      expect(await findings(file, code), code).toEqual(refused ? ['boundaries/imports'] : []);
  });
});

describe('the edition id', () => {
  const cases: [file: string, refused: boolean][] = [
    ['src/app/settings/edition-extra.ts', false],
    ['src/app/routes.ts', false],
    ['src/app/api/loader-extra.ts', true],
    ['src/app/ui/states/home/menu-extra.ts', true],
    ['src/app/ui/shared/map/layer-extra.ts', true],
    ['src/main-extra.ts', true],
  ];

  // The snippet is the same in each case, so the path alone decides the outcome.
  it.each(cases)('read in %s: refused %s', async (file, refused) => {
    const code = "export const wine = EDITION === 'vinodex';";
    expect(await findings(file, code)).toEqual(refused ? ['no-restricted-syntax'] : []);
  });
});
