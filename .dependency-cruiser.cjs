/**
 * The client's import rules, checked by `npm test` (scripts/test.mjs): no import cycle, and imports that
 * run one way (app/README.md, "Layering"). Tests and their helpers may reach anything.
 */
const TEST_SUPPORT = '(\\.test\\.tsx?$|^app/test/|test_support\\.tsx?$|_fakes\\.ts$|_harness\\.tsx?$)';
/** The root: the modules that load pages (the route table, the tab shell's pages) and those above them. */
const ROOT =
  '^app/(main\\.tsx$|start_app\\.ts$|router/(app_routes|app_router|tab_pages|root_layout|my_app|app_host)\\.tsx?$)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules import each other in one direction only; lazy imports count too.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'root-from-root-only',
      comment:
        'Only the root imports the route table and what loads pages: pages navigate through the navigator.',
      severity: 'error',
      from: { pathNot: [ROOT, TEST_SUPPORT] },
      to: { path: ROOT },
    },
    {
      name: 'navigation-imports-no-page',
      comment: 'The navigator and its modules import no page, so pages can use them without a cycle.',
      severity: 'error',
      from: { path: '^app/router/', pathNot: [ROOT, TEST_SUPPORT] },
      to: { path: '^app/pages/' },
    },
    {
      name: 'models-platform-no-ui',
      comment: 'Models, platform facilities and the speech engine import no page, router or screen state.',
      severity: 'error',
      from: { path: '^app/(models|platform|speech)/', pathNot: TEST_SUPPORT },
      to: { path: '^app/(pages|router|shared)/' },
    },
    {
      name: 'services-no-page',
      comment: 'Services import no page: they answer results, the pages show them.',
      severity: 'error',
      from: { path: '^app/services/', pathNot: TEST_SUPPORT },
      to: { path: '^app/pages/' },
    },
    {
      name: 'outside-pages-only-shared-views',
      comment:
        'Code outside the pages (services, UI kit, providers) uses only the shared views of pages/shared/.',
      severity: 'error',
      from: { pathNot: ['^app/pages/', ROOT, TEST_SUPPORT] },
      to: { path: '^app/pages/', pathNot: '^app/pages/shared/' },
    },
    {
      name: 'pages-no-other-page-internals',
      comment:
        "A page's folder is its own: other pages open it by its path. Shared are pages/shared/, pages/components/ " +
        '(the widgets used across the app) and pages/update_app/ (the update check and pop-up window).',
      severity: 'error',
      from: { path: '^app/pages/([^/]+)/', pathNot: TEST_SUPPORT },
      to: { path: '^app/pages/', pathNot: '^app/pages/($1|shared|components|update_app)/' },
    },
    {
      name: 'components-no-page',
      comment:
        'The widgets of pages/components/ import no page: only pages/shared/, pages/components/ and the ' +
        'layers below the pages. What they need of a page comes through their props or an interface they own.',
      severity: 'error',
      from: { path: '^app/pages/components/', pathNot: TEST_SUPPORT },
      to: { path: '^app/pages/', pathNot: '^app/pages/(shared|components)/' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(server|e2e)/' },
  },
};
