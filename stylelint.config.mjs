// The style linter: the kit's list of likely mistakes and, in the client's own styles, the design
// tokens kept: a colour, a font size or the height of a bar is written as its token from
// src/styles/tokens.css. (The standalone pages under pages/ are documents of their own, without
// the client's tokens.)
const lengths = (values) => `(${values.map((v) => v.replace('.', '\\.')).join('|')})rem`

export default {
  extends: ['stylelint-config-recommended'],
  ignoreFiles: ['dist/**', 'dist-*/**', 'test-results*/**', 'playwright-report/**', '.e2e/**', '.reports/**'],
  rules: {
    // Vue's scoped-style selectors.
    'selector-pseudo-class-no-unknown': [true, { ignorePseudoClasses: ['deep', 'slotted', 'global'] }],
  },
  overrides: [
    { files: ['**/*.vue', '**/*.html'], customSyntax: 'postcss-html' },
    {
      files: ['src/**', 'index.html'],
      rules: {
        'color-no-hex': true,
        'color-named': 'never',
        'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'],
        'declaration-property-value-allowed-list': {
          'font-size': ['/^var\\(--qv-(font|icon)-[a-z0-9]+\\)$/', 'inherit'],
          font: ['inherit'],
        },
        'declaration-property-value-disallowed-list': {
          '/.*/': [
            // the header and the footer tab bar
            `/(^|[^\\d.])${lengths(['2.06933', '2.28267'])}/`,
            // a body keeping clear of a tab strip, a picker footer or a search bar (the same
            // length alone may well be a picture's size)
            `/calc\\((.*[^\\d.])?${lengths(['1.17333', '1.33333', '1.28'])}/`,
          ],
        },
      },
    },
    {
      files: ['src/styles/tokens.css'],
      rules: { 'color-no-hex': null, 'function-disallowed-list': null, 'declaration-property-value-disallowed-list': null },
    },
  ],
}
