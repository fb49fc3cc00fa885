// The stand-in's own development credentials. They exist only so that the app, its
// tests and benchmarks can talk to the stand-in; no real service knows them.
export interface StandinCredentials {
  readonly basicAuthUsername: string;
  readonly basicAuthPassword: string;
  readonly md5Key: string;
  readonly apiKey: string;
  readonly tileToken: string;
  readonly adNetworkCode: string;
  readonly adUnitPrefix: string;
}

export const standinCredentials: StandinCredentials = {
  basicAuthUsername: 'standin-app',
  basicAuthPassword: 'Sx7!qr2#Lm',
  md5Key: '5f1c0d9e8b7a6f5e4d3c2b1a09f8e7d6',
  apiKey: 'A1B2C3D4E5F60718293A4B5C6D7E8',
  tileToken:
    'pk.c3RhbmRpbi10aWxlcy1mb3ItdGhlLWd1aWRlLWFwcC1sb2NhbC1vbmx5MDAw.bG9jYWwtZGV2ZWxvcG1lbnQtdG9r',
  adNetworkCode: '99887766',
  adUnitPrefix: 'brevanne_app',
};
