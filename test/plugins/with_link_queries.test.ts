// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addLinkQueries, addQuerySchemes } = require('../../plugins/with_link_queries');

/**
 * Parsed XML shape: child elements are arrays and attributes sit under `$`.
 */
type Intent = {
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
};
type Manifest = { manifest: { $: Record<string, string>; queries?: { intent?: Intent[] }[] } };

/**
 * The case that uses this clones it, so edits to that manifest can't reach the constant.
 */
const browsableHttps: Intent = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};

/**
 * Flattens the intents of all queries to "action scheme" strings, reading just the first action
 * and data of each; browsableHttps gives 'android.intent.action.VIEW https'. Sorting makes
 * insertion order irrelevant, while duplicates stay in, so a link declared twice fails the
 * comparison.
 */
function declared(manifest: Manifest): string[] {
  return (manifest.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .map((intent) => `${intent.action?.[0].$['android:name']} ${intent.data?.[0].$['android:scheme']}`)
    .sort();
}

/**
 * Must stay in sorted order, since declared() sorts and toEqual compares position by position.
 */
const wanted = [
  'android.intent.action.SENDTO mailto',
  'android.intent.action.VIEW http',
  'android.intent.action.VIEW https',
];

describe('addLinkQueries', () => {
  it.each<[string, () => Manifest]>([
    ['a manifest without queries', () => ({ manifest: { $: {} } })],
    [
      'the template with its https query',
      () => ({ manifest: { $: {}, queries: [{ intent: [structuredClone(browsableHttps)] }] } }),
    ],
    ['an empty queries list', () => ({ manifest: { $: {}, queries: [] } })],
  ])('declares web and mail links in %s, each once', (_case, make) => {
    const manifest = addLinkQueries(make());
    expect(declared(manifest)).toEqual(wanted);
    // Prebuild may run the plugin again over its own output.
    expect(declared(addLinkQueries(manifest))).toEqual(wanted);
  });
});

describe('addQuerySchemes', () => {
  // A missing list is created, an existing scheme keeps its place ahead of mailto, and a mailto
  // already there is not repeated.
  it.each([
    [{}, ['mailto']],
    [{ LSApplicationQueriesSchemes: ['itms-apps'] }, ['itms-apps', 'mailto']],
    [{ LSApplicationQueriesSchemes: ['mailto'] }, ['mailto']],
  ])('%j gets %j', (plist, schemes) => {
    expect(addQuerySchemes(plist).LSApplicationQueriesSchemes).toEqual(schemes);
  });
});
