// The stylesheets' linter: the standard rules, and above all values that a
// browser would drop without a word (an invalid shorthand such as
// `font: 500 14px/20px inherit` passes every other check).
export default {
  extends: ['stylelint-config-standard'],
  ignoreFiles: [
    'node_modules/**',
    'dist/**',
    'dist-*/**',
    'android/**',
    'ios/**',
    'test-results/**',
  ],
  rules: {
    'declaration-property-value-no-unknown': true,
    // Block, element and modifier: `card`, `card__title`, `card--address`.
    'selector-class-pattern': [
      '^[a-z][a-z0-9]*(-[a-z0-9]+)*(__[a-z0-9]+(-[a-z0-9]+)*)?(--[a-z0-9]+(-[a-z0-9]+)*)?$',
      {
        message: (selector) =>
          `Expected class selector "${selector}" in block__element--modifier form`,
      },
    ],
    // Colours are written as the design gives them: six-digit hex, and
    // rgba() with an opacity where it has one.
    'color-hex-length': 'long',
    'color-function-notation': 'legacy',
    'color-function-alias-notation': null,
    'alpha-value-notation': 'number',
    // Blank lines group declarations as their comments say; Prettier keeps the layout.
    'comment-empty-line-before': null,
    'custom-property-empty-line-before': null,
    'declaration-empty-line-before': null,
    'rule-empty-line-before': null,
    // States are written in the order they are met (hover, focus, disabled),
    // each selector complete in itself.
    'no-descending-specificity': null,
    // Range syntax in media queries is too new for the oldest iOS the app runs on.
    'media-feature-range-notation': 'prefix',
    // `optimizeLegibility` and its kin keep the camel case CSS gives them.
    'value-keyword-case': ['lower', { camelCaseSvgKeywords: true }],
  },
};
