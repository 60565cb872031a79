const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');

// Restricted imports. A later block's `no-restricted-imports` replaces an earlier one's for the
// same file, so each block below lists every restriction that holds there.

// Router internals change without notice; the router helpers are the one place allowed to use
// them, behind tests that pin what they rely on.
const routerInternals = {
  group: ['expo-router/build', 'expo-router/build/*'],
  message: "Use expo-router's public API, or add what is needed to src/router/navigation.ts.",
};

// Recording servers, doubles and harnesses exist for tests only.
const testSupport = {
  group: ['@/test_support', '@/test_support/*', '**/test_support', '**/test_support/*'],
  message: 'Test helpers are for tests only.',
};

// Screens reach the network and the device only through stores, services and adapters.
const screenPaths = [
  { name: 'expo-secure-store', message: 'Use the secure storage adapter.' },
  { name: 'expo-location', message: 'Use the location adapter in src/platform.' },
  { name: 'expo-notifications', message: 'Use the notification adapter in src/platform.' },
  { name: 'react-native-webview', message: 'Use the web view adapter in src/platform.' },
];
const rawTransport = {
  group: ['**/transport', '**/service/transport'],
  message: 'Screens go through stores and resource services, never the raw transport.',
};

// The icon package's sets ship whole fonts and name tables; the app's icon font holds only the
// icons the screens use.
const iconPackage = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: "Use @/view/widget/app_icon and add the icon's name to app_icon_names.ts.",
};

// Layers: model, store and platform code import no view or composition-root code, and services
// import no store code either (what a service needs of a store is an interface of its own).
const viewAndRoot = {
  group: ['@/view', '@/view/*', '@/di', '@/di/*', '**/view/**', '**/di/**'],
  message: 'Model, service, store and platform code import no view or composition-root code.',
};
const stores = {
  group: ['@/store', '@/store/*', '**/store/**'],
  message: 'Services import no store code: declare the interface the service needs.',
};
// The composition root imports no view or start-up code: the view hands over what it shows
// (`ViewParts`).
const viewAndStartup = {
  group: ['@/view', '@/view/*', '@/startup', '@/startup/*', '**/view/**', '**/startup/**'],
  message: 'The composition root imports no view or start-up code: take it through ViewParts.',
};
// The router helpers sit below every other layer: whoever must act on a navigation subscribes.
const aboveRouter = {
  group: [
    ...['view', 'startup', 'di', 'store', 'service', 'platform', 'model'].flatMap((layer) => [
      `@/${layer}`,
      `@/${layer}/*`,
    ]),
  ],
  message: 'Router code imports no other layer: let that layer subscribe to the navigation.',
};
// Within the view: pages over widgets over the view's utilities. handleAPIError
// (view/util/exceptions_utils) shows the dialogs of view/widget/api_error_dialogs, the one
// import up that the module layout fixes.
const widgetsAndPages = {
  // (No bare '@/view/widget': an excluded parent folder could not let the exception through.)
  group: [
    '@/view/widget/*',
    '@/view/page',
    '@/view/page/*',
    '**/widget/**',
    '**/page/**',
    '!@/view/widget/api_error_dialogs',
    '!**/widget/api_error_dialogs',
  ],
  message: 'View utilities import no widget or page: move what they need down, or the caller up.',
};
const pages = {
  group: ['@/view/page', '@/view/page/*', '**/page/**'],
  message: 'Widgets import no page: move what they share into the widgets.',
};

// Colours come from the theme (src/view/theme/app_theme.ts). The plugin's rule finds named colours
// in styles ('white', 'transparent'); the syntax rule finds hex and rgb() values anywhere else
// (icon props, gradient stops, constants).
const colourLiteral = {
  selector:
    'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/], TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
  message: 'Take the colour from the theme (colors in src/view/theme/app_theme.ts).',
};

// Space and type come from the theme's scales (space, fontSize and lineHeight in
// src/view/theme/app_theme.ts): a number in a margin, padding, gap, font size or line height that
// equals a step of its scale is refused, also inside a sum or a choice (`top + 8`). A number off
// the scale, a one-off measure, may stay. The steps are listed here again; the lint-rule test
// holds them to the theme.
const spaceSteps = [2, 4, 6, 8, 10, 12, 14, 16, 20, 24, 32];
const fontSizeSteps = [10, 12, 13, 14, 15, 16, 18, 20, 24, 36];
const lineHeightSteps = [22];
const stepLiteral = (steps) => `Literal[raw=/^(${steps.join('|')})$/]`;
const spaceProperty =
  'Property[key.name=/^(margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(gap|rowGap|columnGap)$/]';
const scaleLiterals = [
  {
    selector: `${spaceProperty} ${stepLiteral(spaceSteps)}`,
    message: 'Take the space from the theme (space in src/view/theme/app_theme.ts).',
  },
  {
    selector: `Property[key.name='fontSize'] ${stepLiteral(fontSizeSteps)}`,
    message: 'Take the font size from the theme (fontSize in src/view/theme/app_theme.ts).',
  },
  {
    selector: `Property[key.name='lineHeight'] ${stepLiteral(lineHeightSteps)}`,
    message: 'Take the line height from the theme (lineHeight in src/view/theme/app_theme.ts).',
  },
];

// The theme is read one way: imported from app_theme.ts. It never changes while the app runs, so
// no context or hook hands it around.
const themeHook = {
  selector:
    'CallExpression[callee.name=/^use\\w*Theme$/], JSXOpeningElement[name.name=/ThemeProvider$/], ImportDeclaration[source.value=/theme_provider$/]',
  message:
    'Import the theme from src/view/theme/app_theme.ts; no provider or hook hands it around.',
};

// A screen wires its controller one way: useController, which hands it the screen's port.
const controllerWiring = {
  selector: "CallExpression[callee.name='useState'] NewExpression[callee.name=/Controller$/]",
  message: 'Build the controller with useController (src/view/util/screen_port.ts).',
};

// The date-fns barrel pulls every function and locale into the start code; import by function.
const dateFnsBarrel = {
  name: 'date-fns',
  message: "Import the function's own module (date-fns/format), never the barrel.",
};

const tests = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**', 'jest/**', 'e2e/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-*/*',
      '.expo/*',
      'node_modules/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [routerInternals] }],
      // Packages first, then the app's own modules (@/...), then relative ones; each group sorted.
      // Imports without bindings (index.ts) keep their place: their order is what they do.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}', 'index.ts'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [dateFnsBarrel], patterns: [routerInternals, testSupport, iconPackage] },
      ],
    },
  },
  {
    files: ['src/view/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...screenPaths, dateFnsBarrel],
          patterns: [routerInternals, testSupport, rawTransport, iconPackage],
        },
      ],
    },
  },
  {
    files: ['src/view/util/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...screenPaths, dateFnsBarrel],
          patterns: [routerInternals, testSupport, rawTransport, iconPackage, widgetsAndPages],
        },
      ],
    },
  },
  {
    files: ['src/view/widget/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...screenPaths, dateFnsBarrel],
          patterns: [routerInternals, testSupport, rawTransport, iconPackage, pages],
        },
      ],
    },
  },
  {
    files: ['src/di/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [dateFnsBarrel],
          patterns: [routerInternals, testSupport, iconPackage, viewAndStartup],
        },
      ],
    },
  },
  {
    // The router helpers are the one place that may use the router's internals.
    files: ['src/router/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [dateFnsBarrel], patterns: [testSupport, iconPackage, aboveRouter] },
      ],
    },
  },
  {
    files: ['src/{model,store,platform}/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [routerInternals, testSupport, iconPackage, viewAndRoot] },
      ],
    },
  },
  {
    files: ['src/service/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [routerInternals, testSupport, iconPackage, viewAndRoot, stores] },
      ],
    },
  },
  {
    // Tests may use the helpers; the screens' own restrictions still hold for screen tests.
    files: ['src/view/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: screenPaths, patterns: [routerInternals, rawTransport] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/view/theme/app_theme.ts'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'no-restricted-syntax': ['error', colourLiteral, ...scaleLiterals, themeHook],
    },
  },
  {
    // The theme itself names the colours, and builds its controls on its own scales.
    files: ['src/view/theme/app_theme.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...scaleLiterals],
    },
  },
  {
    files: ['src/view/{page,widget}/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-syntax': [
        'error',
        colourLiteral,
        ...scaleLiterals,
        themeHook,
        controllerWiring,
      ],
    },
  },
  {
    files: tests,
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
