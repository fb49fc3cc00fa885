/*
 * Checks that the brand colours repeated in each edition's theme file and web manifest equal those
 * in its settings. The files are imported as text: themeInputs extracts the edition name and
 * colour maps from the SCSS, and the manifest is parsed as JSON.
 */
import gustodexManifest from '../../../public/manifest-gustodex.webmanifest' with {
  loader: 'text',
};
import vinodexManifest from '../../../public/manifest-vinodex.webmanifest' with { loader: 'text' };
import gustodexTheme from '../../theme/gustodex.scss' with { loader: 'text' };
import vinodexTheme from '../../theme/vinodex.scss' with { loader: 'text' };
import { gustodexSettings } from './gustodex';
import type { EditionSettings } from './settings';
import { vinodexSettings } from './vinodex';

/** The edition and the colour maps an edition's theme file passes to the shared mixin. */
function themeInputs(scss: string): {
  edition: string;
  maps: Record<string, Record<string, string>>;
} {
  // Without a matching include the name is empty, and the comparison with appId fails.
  const edition = /@include edition-colours\(\s*([\w-]+)\s*,/.exec(scss)?.[1] ?? '';
  const maps: Record<string, Record<string, string>> = {};
  // The body ends at the first closing parenthesis, so a colour written as a function such as
  // rgb() would cut its map short.
  for (const [, scheme, body] of scss.matchAll(/\$(light|dark):\s*\(([^)]*)\)/g)) {
    // `primary: #2F5D50` becomes primary → '#2f5d50', so the settings must use lower case.
    maps[scheme!] = Object.fromEntries(
      body!.split(',').map((pair) => pair.split(':').map((part) => part.trim().toLowerCase())),
    );
  }
  return { edition, maps };
}

describe('edition colours', () => {
  // The style sheet and the installer cannot read the settings: their copies must not drift.
  it.each([
    ['vinodex', vinodexSettings, vinodexTheme, vinodexManifest],
    ['gustodex', gustodexSettings, gustodexTheme, gustodexManifest],
  ] as const)(
    '%s: the theme file and the manifest carry the settings’ colours',
    (_name, settings: EditionSettings, scss: string, manifestText: string) => {
      const { light, dark } = settings.themeColours;
      const theme = themeInputs(scss);
      expect(theme.edition).toBe(settings.appId);
      // Further keys are tolerated, including the empty one a trailing comma leaves.
      expect(theme.maps['light']).toMatchObject({ primary: light.primary, bar: light.bar });
      expect(theme.maps['dark']).toMatchObject({ primary: dark.primary, bar: dark.bar });
      const manifest = JSON.parse(manifestText) as Record<string, unknown>;
      expect([manifest['theme_color'], manifest['background_color']]).toEqual([
        light.bar,
        light.bar,
      ]);
    },
  );
});
