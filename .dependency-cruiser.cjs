/**
 * The layers of the app, bottom up: platform; records; pure rules; service clients and device
 * stores; state cells; components and theme; screens; app. A module imports only from its own
 * layer and the layers below it (docs/architecture.md explains each). Tests and `src/testing`
 * may reach anything.
 */
const production = '^src/(?!testing/)(?!.*\\.test\\.tsx?$)';
const layer = (folders) => `^src/(${folders.join('|')})/`;

/** Settings are read from the build configuration alone, so any layer may read them. */
const settings = '^src/services/api_config\\.ts$';
/** Navigation is a leaf module over the navigator; components and screens open pages through it. */
const navigation = '^src/app/navigation\\.ts$';
/** The helpers records read JSON, text, numbers, codecs, names and receipt moments with, and fold a receipt's searched texts. */
const recordHelpers =
  '^src/utils/(json_read|text|number_text|strict_codec|display_name|receipt_time|receipt_search_text)\\.ts$';

const above = {
  platform: ['models', 'constants', 'utils', 'services', 'providers', 'widgets', 'theme', 'screens', 'app'],
  records: ['services', 'providers', 'widgets', 'theme', 'screens', 'app'],
  rules: ['services', 'providers', 'widgets', 'theme', 'screens', 'app'],
  services: ['providers', 'widgets', 'theme', 'screens', 'app'],
  providers: ['widgets', 'theme', 'screens', 'app'],
  components: ['screens', 'app'],
  screens: ['app'],
};

const layerRule = (name, from, exceptions = []) => ({
  name: `layer-${name}`,
  comment: `${from.join(', ')} may not import from ${above[name].join(', ')} (a higher layer)`,
  severity: 'error',
  from: { path: layer(from), pathNot: '\\.test\\.tsx?$' },
  to: { path: layer(above[name]), pathNot: [settings, ...exceptions] },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Import cycles make load order decide behaviour.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-test-code-in-the-app',
      comment: 'The app never imports test helpers, the development service, journeys or benchmarks.',
      severity: 'error',
      from: { path: production },
      to: { path: ['^src/testing/', '^service/', '^e2e/', '^bench/', '\\.test\\.tsx?$'] },
    },
    layerRule('platform', ['platform'], ['^src/utils/strict_codec\\.ts$']),
    layerRule('records', ['models', 'constants']),
    layerRule('rules', ['utils']),
    layerRule('services', ['services']),
    layerRule('providers', ['providers']),
    layerRule('components', ['widgets', 'theme'], [navigation]),
    layerRule('screens', ['screens'], [navigation]),
    {
      name: 'records-read-through-helpers',
      comment:
        'Of src/utils, records use only the JSON, text, number, codec, name, moment and search-text helpers.',
      severity: 'error',
      from: { path: layer(['models', 'constants']), pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/utils/', pathNot: recordHelpers },
    },
    {
      name: 'record-helpers-below-records',
      comment: 'The helpers records use never import a record, so records stay below the rules over them.',
      severity: 'error',
      from: { path: recordHelpers },
      to: { path: layer(['models', 'constants']) },
    },
    {
      name: 'rules-are-pure',
      comment: 'src/utils holds pure rules: no network, no device facility but the clock, no UI.',
      severity: 'error',
      from: { path: '^src/utils/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: ['^src/platform/', '^node_modules/(axios|react|react-native|expo[^/]*|@expo)/'],
        pathNot: '^src/platform/clock\\.ts$',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '^(node_modules|dist|\\.data|\\.expo)/' },
  },
};
