// Import rules: no cycles, each layer imports only its own layer or the ones below, vendor SDKs
// only in src/platform, the stand-in server only its three shared plain modules, no test helpers
// in product code. Layers are file groups, lowest first; a higher layer reaches a lower one
// only through the seams the root wires at start (src/app_wiring.ts).

const vendorPackages = require('./scripts/vendor_packages.cjs');

const group = (paths) => `^src/(${paths.join('|')})`;

// Lowest first. Each entry: name and the files (regex fragments under src/).
const layers = [
  {
    name: 'base',
    // utils/convert.ts keeps the place the design gives it.
    paths: ['config/', 'model/', 'utils/base/', 'utils/convert\\.ts$'],
  },
  { name: 'platform', paths: ['platform/'] },
  {
    name: 'service',
    paths: ['service/', 'api/', 'utils/aes/'],
  },
  {
    name: 'common',
    paths: ['common/', 'provider/', 'page/[^/]+/state/', 'utils/network/'],
  },
  {
    // What the room and sign-in logic shows and where it goes: toast, loading overlay, prompt
    // dialogs, navigation helpers and the route paths. The single files keep the places the
    // design gives them (router/ holds the route table and the navigation helpers).
    name: 'ui-primitives',
    paths: [
      'utils/ui_primitives/',
      'utils/touch_callback\\.tsx$',
      'component/loading/network_loading\\.tsx$',
      'page/kitcomponent/promptbox/',
      'router/(application|router|navigator_utils|route_paths|back_key_rule)\\.ts$',
    ],
  },
  {
    name: 'logic',
    paths: ['page/[^/]+/action/', 'page/message/notice/action/', 'plugunit/'],
  },
  { name: 'ui-kit', paths: ['component/', 'utils/', 'page/kitcomponent/'] },
  { name: 'pages', paths: ['page/', 'router/'] },
  { name: 'root', paths: ['[^/]+\\.tsx?$'] },
];

// A file belongs to the first layer whose group matches it; it may import files of that layer
// and the ones below.
const layerRules = layers.map((layer, index) => {
  const below = layers.slice(0, index + 1).flatMap((l) => l.paths);
  const earlier = layers.slice(0, index).flatMap((l) => l.paths);
  return {
    name: `layer-${layer.name}`,
    comment: `${layer.name} imports only its own layer or lower ones`,
    severity: 'error',
    from: {
      path: group(layer.paths),
      ...(earlier.length ? { pathNot: group(earlier) } : {}),
    },
    to: { path: '^src/', pathNot: group(below) },
  };
});
// Tests are exempt from the layer rules (they set scenes up across layers).
for (const rule of layerRules) {
  rule.from.pathNot = [rule.from.pathNot, '\\.test\\.tsx?$'].filter(Boolean);
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles tie layers together; break them with a seam.',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'vendor-sdk-outside-platform',
      severity: 'error',
      comment: 'Reach vendor SDKs through their layer in src/platform.',
      from: { pathNot: '^src/platform/' },
      // Matched installed or not (an unresolved package keeps its bare name).
      to: { path: `(^|node_modules/)(${vendorPackages.join('|')})(/|$)` },
    },
    {
      name: 'server-reaches-app',
      severity: 'error',
      comment: 'The stand-in server shares only the three plain protocol modules with the app.',
      // Its tests drive the app's real clients against it, so they may reach further.
      from: { path: '^server/', pathNot: '\\.test\\.ts$' },
      to: {
        path: '^src/',
        pathNot:
          '^src/(api/api_paths|page/club/action/club_socket_codes|platform/voice/signal_protocol)\\.ts$',
      },
    },
    {
      name: 'test-helpers-in-product',
      severity: 'error',
      comment: 'Product code never imports test helpers or browser-test code.',
      from: { path: '^(src|server)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '(^test/|^e2e/|\\.test\\.tsx?$|\\.spec\\.ts$)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.d.ts', '.json'],
      mainFields: ['types', 'typings', 'main', 'module'],
    },
  },
};
