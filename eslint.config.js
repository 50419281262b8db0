// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const noLooseText = require('./eslint/noLooseText');
const noSecretInLog = require('./eslint/noSecretInLog');

// The project's own rules.
const local = { rules: { 'no-loose-text': noLooseText, 'no-secret-in-log': noSecretInLog } };

// React Native's device facilities, each with the contract in platform/ that stands for it.
const REACT_NATIVE_FACILITIES = [
  [['BackHandler'], "the BackButton contract, the UI tools' backButton (useUi(), uiOf(this))"],
  [['Alert', 'ToastAndroid'], "the Dialogs contract, the UI tools' dialogs"],
  [['Linking'], 'the LinkOpener contract, services.links'],
  [['Share'], "the Share contract, the UI tools' share"],
  [['AppState'], "the AppLifecycle contract, the UI tools' lifecycle"],
  [
    ['Dimensions', 'useWindowDimensions', 'useColorScheme', 'Appearance', 'PixelRatio'],
    'the Display contract: useDisplay(), or displayOf(this) in a class (components/context.tsx)',
  ],
  [
    ['AccessibilityInfo'],
    'a facility of its own in platform/ (platform/<facility>/contract.ts), beside Display',
  ],
  [['Platform'], 'a file per target (name.native.ts and name.web.ts), which the bundler picks'],
];

const WHOLE_REACT_NATIVE =
  "Import what you use by name from 'react-native': its device facilities stay in platform/.";

// The libraries behind the other contracts.
const PLATFORM_LIBRARIES = [
  'react-native-google-mobile-ads',
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
  'react-native-webview',
  'react-native-view-shot',
  'react-native-share',
  'expo-clipboard',
  'expo-linking',
  'expo-localization',
  'expo-application',
  'expo-image',
];

// React Native taken whole (a default import, require, import()) would reach the same
// facilities past the rule on names.
const WHOLE_REACT_NATIVE_SYNTAX = [
  {
    selector: "ImportDeclaration[source.value='react-native'] > ImportDefaultSpecifier",
    message: WHOLE_REACT_NATIVE,
  },
  {
    selector: "CallExpression[callee.name='require'][arguments.0.value='react-native']",
    message: WHOLE_REACT_NATIVE,
  },
  {
    selector: "ImportExpression[source.value='react-native']",
    message: WHOLE_REACT_NATIVE,
  },
];

// The web build leaves out Animated's own lists (metro.config.js): there they are undefined.
const ANIMATED_LISTS_SYNTAX = {
  selector: "MemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]",
  message:
    "Animated's FlatList and SectionList are left out of the web build (metro.config.js): draw lists with FlashList.",
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      '.local-data/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'backend/lib/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // A credential reaches a log only cut to its head. The app logs through its log facility,
    // the functions and the local stack through their logger or the console.
    plugins: { local },
    rules: { 'local/no-secret-in-log': 'error' },
  },
  {
    files: [
      'index.ts',
      'app/**',
      'config/**',
      'services/**',
      'text/**',
      'theme/**',
      'components/**',
      'screens/**',
      'platform/**',
    ],
    rules: {
      'local/no-secret-in-log': ['error', { use: 'redact() from services/log.ts' }],
    },
  },
  {
    files: ['backend/**', 'local/**', 'web/**'],
    rules: {
      'local/no-secret-in-log': ['error', { use: 'shortToken() from backend/log.ts' }],
    },
  },
  {
    // What runs (the app, the functions, the stack, the web build) never leans on what only tests
    // use: test helpers and the platform's fakes would otherwise ship, or stand in for a device
    // in production. And the production web build stands on its own: the development stack
    // builds and serves it, never the reverse, so a deploy carries nothing of the stack.
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    ignores: [
      '**/*.test.*',
      '**/fakes/**',
      'platform/*/fake.{ts,tsx}',
      'test/**',
      'e2e/**',
      'bench/**',
      'jest.config.js',
      'jest.globalSetup.js',
    ],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: '.',
              from: ['./test/**', '**/fakes/**', './platform/*/fake.{ts,tsx}'],
              message: "Test code (test/, a fakes folder, a facility's fake) is for tests only.",
            },
            {
              // The tools a screen draws and acts with reach what draws (screens/, components/)
              // only: a service that needs a facility takes it when app/services.ts builds it.
              target: [
                './services',
                './platform',
                './config',
                './rules',
                './backend',
                './local',
                './web',
                './modules',
                './native',
                './theme',
                './text',
              ],
              from: ['./components/uiTools.ts', './components/context.tsx'],
              message:
                'The UI tools and the screen context are for screens/ and components/ (built in app/): a service takes the facility it needs when it is built.',
            },
            {
              target: './web',
              from: './local',
              message: 'web/ is the production build: what it needs of local/ moves into web/.',
            },
            // What draws, in layers: a screen is made of components, a component of the theme
            // and the texts, and all of them of the services. Nothing leans on a layer above it.
            {
              target: ['./theme', './text'],
              from: ['./components', './screens'],
              message:
                'theme/ and text/ lie under the components and screens that use them: what they need goes in theme/ or text/.',
            },
            {
              target: './components',
              from: './screens',
              message:
                'components/ lie under the screens that draw them: what a component needs of a screen is passed to it in props.',
            },
            {
              target: ['./services', './platform', './config', './rules'],
              from: ['./text', './theme', './components', './screens'],
              message:
                'services/, platform/, config/ and rules/ lie under what draws: hand them values, not components.',
            },
          ],
        },
      ],
    },
  },
  {
    // A circle of imports has no layer order to read it in. (Imports of types alone are not
    // followed by this rule.)
    files: [
      'index.ts',
      'app/**',
      'config/**',
      'services/**',
      'text/**',
      'theme/**',
      'components/**',
      'screens/**',
      'platform/**',
    ],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The app's own layers: every device facility comes through its contract in platform/, so
    // that each has one Android file, one browser file and a fake that tests drive.
    files: [
      'index.ts',
      'app/**',
      'config/**',
      'services/**',
      'text/**',
      'theme/**',
      'components/**',
      'screens/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: REACT_NATIVE_FACILITIES.map(([names, contract]) => ({
            name: 'react-native',
            importNames: names,
            message: `A device facility: outside platform/ use ${contract}.`,
          })),
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@react-native-firebase/*'],
              message:
                'Firebase is reached through the facilities that createServices hands down: auth, config, functions, messaging and analytics (platform/<facility>/contract.ts).',
            },
            {
              group: ['react-native/*'],
              message:
                "React Native's internals stay behind platform/; import from 'react-native'.",
            },
            {
              group: PLATFORM_LIBRARIES,
              message:
                'A platform library: only platform/ imports it, behind a contract (platform/<facility>/contract.ts).',
            },
          ],
        },
      ],
      // React Native taken whole (a default import, require, import()) would reach the same
      // facilities past the rule above, which checks names.
      'no-restricted-syntax': ['error', ...WHOLE_REACT_NATIVE_SYNTAX, ANIMATED_LISTS_SYNTAX],
    },
  },
  {
    // The app and the deployed functions both carry this folder, so it may lean on nothing else.
    files: ['rules/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\./)',
              message:
                'rules/ imports nothing outside itself: the app and the deployed functions both carry it.',
            },
          ],
        },
      ],
    },
  },
  {
    // What a reader sees or hears comes from the catalogues, so that every language has it.
    files: ['screens/**', 'components/**'],
    ignores: ['**/*.test.*'],
    plugins: { local },
    rules: {
      // The app's and the publisher's names stay as they are in every language.
      'local/no-loose-text': ['error', { allow: ['Kestrova', 'Brevora'] }],
    },
  },
]);
