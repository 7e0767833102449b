// The layers' import rules, checked by `npm run lint`. Tests and test helpers may reach across layers to
// build what they test; the app's own modules may not.
const testFiles = '(\\.test\\.tsx?|\\.contract\\.tsx?)$|/testing/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A module must not reach itself again through what it imports.',
      severity: 'error',
      from: { pathNot: testFiles },
      to: { circular: true },
    },
    {
      name: 'platform-stays-below',
      comment: 'A platform facility knows nothing of the app: no core, data, domain or presentation.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: testFiles },
      to: { path: '^src/(core|data|domain|presentation)/' },
    },
    {
      name: 'no-presentation-below',
      comment: 'Domain and data serve the screens and never import them.',
      severity: 'error',
      from: { path: '^src/(domain|data)/', pathNot: testFiles },
      to: { path: '^src/presentation/' },
    },
    {
      name: 'no-ui-below-presentation',
      comment: 'Domain, data and platform code never touch React or Ionic.',
      severity: 'error',
      from: { path: '^src/(domain|data|platform)/', pathNot: testFiles },
      to: {
        path: '^(node_modules/)?(react|react-dom|react-router|react-router-dom|@ionic/[^/]+|ionicons)(/|$)',
      },
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports tie modules together as much as any other.
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    enhancedResolveOptions: { conditionNames: ['import', 'browser', 'default'] },
  },
};
