// The compatibility lint of the app's own code (`npm run lint`): no browser API or language
// built-in newer than the oldest web views the app supports, package.json's `browserslist`
// (iOS 15's Safari, and the Android System WebView version the bundle needs).
import compat from 'eslint-plugin-compat';
import esX from 'eslint-plugin-es-x';
import tseslint from 'typescript-eslint';

export default [
  {
    files: ['src/**/*.ts'],
    // Tests and the fake platform run under Node.js, never in a phone.
    ignores: [
      'src/**/*.test.ts',
      'src/**/fake.ts',
      'src/**/testing.ts',
      'src/**/*Testing.ts',
      'src/testing/**',
    ],
    languageOptions: {
      parser: tseslint.parser,
      // The types tell `[].at()` from a method of the app's own that has the same name.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { compat, 'es-x': esX },
    settings: {
      // `android >= N` is the Android System WebView of Chrome's version N, not only the newest.
      browserslistOpts: { mobileToDesktop: true },
    },
    rules: {
      // Web APIs and ES globals, against the browser data of each listed version.
      'compat/compat': 'error',
      // ES built-ins and syntax by language version: ES2021 is in every listed web view...
      ...esX.configs['flat/restrict-to-es2021'].rules,
      ...esX.configs['flat/restrict-to-es2021-intl-api'].rules,
      // ...and so are ES2022's class fields and private methods (Safari 15, Chrome 84), while
      // `Object.hasOwn`, `.at()` and static blocks are not (Safari 15.4 and 16.4).
      'es-x/no-class-instance-fields': 'off',
      'es-x/no-class-private-fields': 'off',
      'es-x/no-class-private-methods': 'off',
      'es-x/no-class-static-fields': 'off',
      // An ES2018 syntax that Safari has only from 16.4: one such regular expression stops the
      // whole module from loading.
      'es-x/no-regexp-lookbehind-assertions': 'error',
    },
  },
];
