// ESLint 9 flat config on Expo's shared rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.node/*', '.qn-tmp/*', 'node_modules/*', 'e2e/shots/*', '.expo/*'],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
  {
    // One order of imports everywhere: packages, then the app's own modules from the farthest to the nearest.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    // Colours and text sizes come from the theme, named by role; a value that stands where it is
    // used says why beside it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]',
          message: "A colour comes from the theme's palette (src/ui/theme.ts).",
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
          message: "A colour comes from the theme's palette (src/ui/theme.ts).",
        },
        { selector: 'Literal[value=/^rgba?\\(/]', message: "A colour comes from the theme's palette (src/ui/theme.ts)." },
        {
          selector: "Property[key.name='fontSize'] > Literal",
          message: 'A text size comes from fontSize in the theme (src/ui/theme.ts).',
        },
      ],
    },
  },
  {
    // Screens and widgets read the colours of the current look (useColors, themedStyles), never a look's set
    // itself: a colour taken from the light set would stay light in the dark look.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/theme.ts', 'src/ui/appearance.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/ui/theme', './theme'],
              importNames: ['palette', 'darkPalette'],
              message: 'Colours come from the current look: useColors() or themedStyles() (src/ui/appearance.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // The web entry requires the app's modules in stages, a task each: imports would evaluate them all in one.
    files: ['src/root/boot.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // jest.mock factories must require their modules
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'jest/**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
