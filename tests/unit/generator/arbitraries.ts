import fc from 'fast-check';

// Characters that have a meaning in an address, a script string or HTML.
const SPECIALS = [
  ' ',
  '"',
  "'",
  '\\',
  '\n',
  '\r',
  '\r\n',
  '\t',
  '\0',
  '\u2028',
  '\u2029',
  '<',
  '>',
  '/',
  '%',
  '%25',
  '%EF%BF%BD',
  '&',
  '&amp;',
  '+',
  '#',
  '?',
  '=',
  '`',
  '{',
  '}',
  '[',
  ']',
  '|',
  '^',
  '~',
  '\u007f',
  '\u0085',
  '\ufeff',
  '\ufffd',
  '</script>',
  '</SCRIPT ',
  '<!--',
  '-->',
  '<script>',
  '${x}',
  '\\u003c',
  'ü',
  'ß',
  '東京',
  '😀',
  '👩‍👩‍👧',
  '\u{10ffff}',
];

const loneSurrogate = fc
  .integer({ min: 0xd800, max: 0xdfff })
  .map((unit) => String.fromCharCode(unit));

/** Free text as a user might type or paste it, lone surrogates included. */
export const addressText = fc.string({
  unit: fc.oneof(
    { arbitrary: fc.constantFrom(...SPECIALS), weight: 4 },
    { arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }), weight: 4 },
    { arbitrary: loneSurrogate, weight: 1 },
  ),
  maxLength: 40,
});

/**
 * A real together with the whole number it must be written as: an integer
 * plus a fraction, the expected value read from the fraction alone.
 */
export function realWithWhole(min: number, max: number): fc.Arbitrary<[number, string]> {
  return fc
    .tuple(fc.integer({ min, max }), fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }))
    .map(([whole, fraction]): [number, string] => {
      const value = whole + fraction;
      // value - whole is exact here, so it tells which side of the half it lies on.
      return [value, String(value - whole >= 0.5 ? whole + 1 : whole)];
    });
}

/**
 * A whole map as the controls can deliver it, each real with the whole number it
 * is written as: [zoom, z], [width, w], [height, h], the satellite flag and the address.
 */
export const mapArbitraries = [
  realWithWhole(0, 20),
  realWithWhole(240, 1080),
  realWithWhole(240, 1080),
  fc.boolean(),
  addressText,
] as const;
