/**
 * dependency-cruiser (`npm run deps`, a step of `npm test`): no import cycles, and imports that go
 * one way, down the layers:
 *
 *   root → pages → navigation, widgets, ads, controllers, api → manager → records → platform → ui → texts → utils
 *
 * The widgets' layer has two folders of its own under it: the list engine (list) and the essay HTML
 * renderer (html). Widgets may use them; they use neither the widgets nor each other.
 *
 * Under the records: the platform layers (which may draw with the UI primitives: the browser's ad
 * stand-ins), the UI primitives (theme and look, overlay, dialogs, back key, focus), the texts and
 * locale, and the small utilities, which import nothing of the app.
 *
 * A layer may import any layer below it and nothing above it. What a lower layer needs from above
 * is handed down: a prop, a context that the root sets, or a source that main() installs.
 * Type-only imports count. Tests are checked with their layer; the three imports that only tests
 * need are allowed in rules of their own, at the end.
 */

const TEST = '\\.test\\.tsx?$';
/** Tests of screens and widgets, which draw inside the root's text provider, and their helper that draws a screen in it. */
const DRAWING_TESTS = `^src/(pages|widgets|list|html)/.*${TEST}|^jest/renderScreen\\.tsx$`;

const layer = {
  root: '^src/root/',
  pages: '^src/pages/',
  navigation: '^src/navigation/',
  widgets: '^src/(widgets|list|html)/',
  list: '^src/list/',
  html: '^src/html/',
  'widgets-folder': '^src/widgets/',
  ads: '^src/ads/',
  controllers: '^src/controllers/',
  api: '^src/api/',
  manager: '^src/manager/',
  records: '^src/records/',
  platform: '^src/platform/',
  ui: '^src/ui/',
  texts: '^src/texts/',
  utils: '^src/utils/',
  /** Everything under the records. */
  base: '^src/(platform|ui|texts|utils)/',
};

/** One rule: a module matching `from` must not import a module matching `to`. */
function mustNot(name, comment, from, to) {
  const restriction = (r) => (typeof r === 'string' ? { path: r } : r);
  return { name, comment, severity: 'error', from: restriction(from), to: restriction(to) };
}

/** [layer, a layer it must not import, why]: the middle of the stack sits side by side, over the request layer. */
const layerRules = [
  ['list', 'widgets-folder', 'the list engine is handed its rows'],
  ['list', 'html', 'the list engine draws no essay bodies'],
  ['html', 'widgets-folder', 'the essay renderer draws only what the HTML holds'],
  ['html', 'list', 'the essay renderer draws only what the HTML holds'],
  ['widgets', 'navigation', 'a widget gets navigation from its screen (a prop) or from the root (a context)'],
  ['widgets', 'ads', 'a banner in a widget comes in as a prop'],
  ['widgets', 'controllers', 'a widget is handed what it shows'],
  ['widgets', 'api', 'a widget is handed its requests'],
  ['ads', 'navigation', 'ads do not navigate'],
  ['ads', 'widgets', 'ads are drawn by the platform ad views'],
  // ads-not-controllers: below, with the consent gate's exception
  ['controllers', 'navigation', 'controllers do not navigate; screens do'],
  ['controllers', 'widgets', 'controllers draw nothing'],
  ['controllers', 'ads', 'controllers show no ads'],
  ['api', 'navigation', 'the request catalogue does not navigate'],
  ['api', 'widgets', 'the request catalogue draws nothing'],
  ['api', 'ads', 'the request catalogue shows no ads'],
  ['api', 'controllers', 'the request catalogue is handed the uid'],
  ['manager', 'navigation', 'the request layer does not navigate'],
  ['manager', 'widgets', 'the request layer draws nothing'],
  ['manager', 'ads', 'the request layer shows no ads'],
  ['manager', 'api', 'the request catalogue calls the request layer, not the other way round'],
  // manager must not import controllers: below, with its tests' exception
];

module.exports = {
  forbidden: [
    { name: 'no-circular', comment: 'No import cycles.', severity: 'error', from: {}, to: { circular: true } },

    // Tests of screens and widgets: see drawing-tests-only-root-localizations.
    mustNot(
      'not-root',
      'Only the entry (index.ts) and the root itself import the root.',
      { pathNot: ['^index\\.ts$', layer.root, DRAWING_TESTS] },
      layer.root,
    ),
    mustNot(
      'not-pages',
      'Only the root and the screens import the screens.',
      { path: '^src/', pathNot: [layer.root, layer.pages] },
      layer.pages,
    ),

    mustNot(
      'navigation-only-base',
      'Navigation imports nothing of the app but platform, ui, texts and utils.',
      layer.navigation,
      {
        path: '^src/',
        pathNot: [layer.navigation, layer.base],
      },
    ),

    ...layerRules.map(([from, to, why]) =>
      mustNot(`${from}-not-${to}`, `${from} must not import ${to}: ${why}.`, layer[from], layer[to]),
    ),
    mustNot(
      'ads-not-controllers',
      'ads must not import controllers: they read no user; they only wait for the consent gate (controllers/consentGate.ts).',
      layer.ads,
      { path: layer.controllers, pathNot: '^src/controllers/consentGate\\.ts$' },
    ),
    // Its tests: see manager-tests-only-user-controller.
    mustNot(
      'manager-not-controllers',
      'manager must not import controllers: it reads the signed-in user through the source main() installs.',
      { path: layer.manager, pathNot: TEST },
      layer.controllers,
    ),

    mustNot('records-only-base', 'Records import only each other, platform, ui, texts and utils.', layer.records, {
      path: '^src/',
      pathNot: [layer.records, layer.base],
    }),
    // Its tests: see platform-tests-only-ad-settings.
    mustNot(
      'platform-only-base',
      'Platform imports nothing of the app above it: a layer over the outside is handed what it needs.',
      { path: layer.platform, pathNot: TEST },
      { path: '^src/', pathNot: layer.base },
    ),
    mustNot(
      'ui-only-texts-and-utils',
      'The UI primitives import only the texts and the utilities: they draw and hold focus; what is stored or read from the device reaches them through a controller.',
      layer.ui,
      { path: '^src/', pathNot: [layer.ui, layer.texts, layer.utils] },
    ),
    mustNot(
      'texts-only-utils',
      'The texts and the locale import only each other and the utilities: they draw nothing and read no store.',
      layer.texts,
      { path: '^src/', pathNot: [layer.texts, layer.utils] },
    ),
    mustNot(
      'utils-only-themselves',
      'The small utilities import nothing else of the app, so that every layer can use them.',
      layer.utils,
      { path: '^src/', pathNot: layer.utils },
    ),

    mustNot(
      'app-not-tests',
      'The app imports no test and no test helper.',
      { path: ['^src/', '^index\\.ts$'], pathNot: TEST },
      { path: ['^jest/', TEST] },
    ),

    // The imports only tests need, beyond their layer's rules.
    mustNot(
      'drawing-tests-only-root-localizations',
      "Tests of screens and widgets may draw inside the root's text provider (Localizations), and import nothing else of the root.",
      DRAWING_TESTS,
      { path: layer.root, pathNot: '^src/root/localizations\\.tsx$' },
    ),
    mustNot(
      'platform-tests-only-ad-settings',
      "Tests of the platform layers check the ad SDK layer with the app's own ad settings (src/ads/pangle.ts), and import nothing else above them.",
      `${layer.platform}.*${TEST}`,
      { path: '^src/', pathNot: [layer.base, '^src/ads/pangle\\.ts$'] },
    ),
    mustNot(
      'manager-tests-only-user-controller',
      'Tests of the request layer sign a user in through UserController, the source main() installs, and import no other controller.',
      `${layer.manager}.*${TEST}`,
      { path: layer.controllers, pathNot: '^src/controllers/UserController\\.ts$' },
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
