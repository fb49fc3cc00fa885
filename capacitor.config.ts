import type { CapacitorConfig } from '@capacitor/cli';

// One native app per edition: CAP_EDITION=gustodex npx cap sync picks the restaurant guide.
const edition = process.env['CAP_EDITION'] === 'gustodex' ? 'gustodex' : 'vinodex';

const config: CapacitorConfig = {
  appId: edition === 'gustodex' ? 'de.brevanne.gustodex' : 'de.brevanne.vinodex',
  appName: edition === 'gustodex' ? 'Brevanne Restaurants' : 'Brevanne Wein',
  webDir: `dist/${edition}`,
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
