// Module boundaries, checked by `npm run lint` twice: for the web build (.dependency-cruiser.js)
// and for the Android/iOS build (.dependency-cruiser.native.js); each run resolves one set of variants.

// What runs only on the screen side. The playback task runs in the background-audio
// service's own context, so none of it may be reachable from there.
const screenSide = [
  '^src/locator\\.ts$',
  '^src/main\\.tsx$',
  '^src/routes\\.tsx$',
  '^src/app_providers\\.tsx$',
  '^src/flavors/',
  '^src/app/(views|widgets|viewmodels|navigation|theme)/',
  '^src/app/services/(api|app_pref|audio_manager|connectivity_service)\\.ts$',
  '^src/helpers/ads\\.ts$',
  '^node_modules/(react|react-native-paper|@react-navigation/[^/]+)/',
];

// The task and the routine that starts it in the playback context.
const playbackTask = '^src/app/services/(bg_audio_task|audio_task_entrypoint)\\.ts$';

const tests = ['(^|/)__tests__/', '\\.test\\.tsx?$', '^test/'];

/** The rules, for the variants named by `suffix` ('web' or 'native'). */
function rulesFor(suffix) {
  const other = suffix === 'web' ? 'native' : 'web';
  return {
    forbidden: [
      {
        name: 'no-circular',
        comment: 'No import cycles anywhere: a cycle makes load order decide what a module sees.',
        severity: 'error',
        from: {},
        to: { circular: true },
      },
      {
        name: 'task-not-to-screen-side',
        comment:
          'Nothing the playback task reaches, however indirectly, may be screen-side code or a UI library: ' +
          'the task runs in a context of its own where the screen side does not exist.',
        severity: 'error',
        from: { path: playbackTask },
        to: { path: screenSide, reachable: true },
      },
      {
        name: 'platform-not-to-app',
        comment:
          'src/platform/ is the layer under the app: it never imports the app, the flavors, the helpers ' +
          'or the start-up modules. What it needs comes in as arguments.',
        severity: 'error',
        from: { path: '^src/platform/', pathNot: tests },
        to: { path: ['^src/(app|flavors|helpers)/', '^src/(locator|main|routes)\\.tsx?$'] },
      },
      {
        name: 'no-orphans',
        comment: 'A module of src/ that nothing imports and that imports nothing is dead code.',
        severity: 'error',
        from: { orphan: true, path: '^src/', pathNot: [...tests, '\\.d\\.ts$'] },
        to: {},
      },
      {
        name: 'not-to-unresolvable',
        comment: 'Every import resolves, in this build’s variants too.',
        severity: 'error',
        from: {},
        to: { couldNotResolve: true },
      },
    ],
    options: {
      // The other build's variants are not part of this build.
      exclude: { path: `\\.${other}\\.tsx?$` },
      doNotFollow: { path: '^node_modules/' },
      // Type-only imports count: a cycle of types is still a cycle to read through.
      tsPreCompilationDeps: true,
      tsConfig: { fileName: suffix === 'web' ? 'tsconfig.json' : 'tsconfig.native.json' },
      enhancedResolveOptions: {
        // Resolves as Metro does for this build: the platform's variant first.
        extensions: [`.${suffix}.ts`, `.${suffix}.tsx`, '.ts', '.tsx', `.${suffix}.js`, '.js', '.json'],
        conditionNames: ['react-native', 'import', 'require', 'node', 'default'],
        mainFields: ['react-native', 'main', 'types'],
      },
      reporterOptions: {
        text: { highlightFocused: true },
      },
    },
  };
}

module.exports = { rulesFor };
