/** Grape names the generated wines of the engine benchmarks draw from. */
export const grapes = [
  'Riesling',
  'Spätburgunder',
  'Silvaner',
  'Grauburgunder',
  'Weißburgunder',
  'Müller-Thurgau',
  'Lemberger',
  'Dornfelder',
] as const;
