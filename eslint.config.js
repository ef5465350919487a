// @ts-check
const path = require('node:path');
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// ---------------------------------------------------------------------------------------------
// Import boundaries of src/app. Paths below are inside src/app, without ".ts"; in patterns "*"
// stands for any characters but "/", "**" for any characters.
// ---------------------------------------------------------------------------------------------

/** The feature areas: the folders of src/app that hold the screens. */
const FEATURES = ['account', 'children', 'services', 'messages', 'annual-data-check'];

/** The account area's edit forms and the personal-details card, which other screens share. */
const ACCOUNT_EDIT_FORMS = ['account/edit-sheet', 'account/edit-*/**', 'account/basic-detail/**'];

/**
 * The only imports from one feature area into another: `from` area, and the modules of the other area
 * it may import. Anything else is refused, and so is every edge the other way round. Besides these, a
 * route file (`*.routes.ts`, `*.module.ts`) of a feature area or of the shell may load another area's
 * route module lazily (`loadChildren: () => import('…/x.module')`).
 */
const FEATURE_EDGES = [
  // The check's sections edit with the account area's forms.
  { from: 'annual-data-check', to: ACCOUNT_EDIT_FORMS },
  // The travel card's child-details step shows and edits the child with them too.
  { from: 'services', to: ACCOUNT_EDIT_FORMS },
];

/**
 * TEMPORARY, one place: the request and reply types are moving into api/models. Until then the portal
 * service reads them from the feature areas, and the travel card reads the check's record type from
 * the check. Drop these entries once the move has landed.
 */
const APP = path.join(__dirname, 'src', 'app');
const ROUTE_FILE = /\.(routes|module)\.ts$/;
const ROUTE_MODULE = /\.(routes|module)$/;

const globs = new Map();
/** Whether an app path matches a pattern of the tables above. */
function matches(pattern, appPath) {
  let re = globs.get(pattern);
  if (!re) {
    const escape = (text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    re = new RegExp('^' + pattern.split('**').map((part) => part.split('*').map(escape).join('[^/]*')).join('.*') + '$');
    globs.set(pattern, re);
  }
  return re.test(appPath);
}

/** @type {import('eslint').Rule.RuleModule} */
const boundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the import boundaries between the folders of src/app.' },
    schema: [],
    messages: {
      belowFeatures:
        "'{{source}}': {{from}}/ sits below the feature areas and imports none of them ({{to}}/).",
      shell: "'{{source}}': the shell loads the feature areas only as lazy routes, import() in a route file.",
      feature:
        "'{{source}}': {{from}}/ imports from {{to}}/ only along the edges declared in eslint.config.js, " +
        'or as a lazy route in a route file.',
    },
  },
  create(context) {
    const file = context.filename;
    const fromPath = path.relative(APP, file).split(path.sep).join('/');
    if (fromPath.startsWith('../') || path.isAbsolute(fromPath)) {
      return {};
    }
    const fromArea = fromPath.split('/')[0];
    const fromModule = fromPath.replace(/\.ts$/, '');
    const routeFile = ROUTE_FILE.test(fromPath);

    /** @param {import('estree').Node} node @param {unknown} source @param {boolean} lazy */
    function check(node, source, lazy) {
      if (typeof source !== 'string' || !source.startsWith('.')) {
        return;
      }
      const target = path.relative(APP, path.resolve(path.dirname(file), source)).split(path.sep).join('/');
      const toArea = target.split('/')[0];
      if (target.startsWith('../') || toArea === fromArea || !FEATURES.includes(toArea)) {
        return;
      }
      const fromFeature = FEATURES.includes(fromArea);
      if (lazy && routeFile && ROUTE_MODULE.test(target) && (fromFeature || fromArea === 'shell')) {
        return;
      }
      if (fromFeature && FEATURE_EDGES.some((e) => e.from === fromArea && e.to.some((p) => matches(p, target)))) {
        return;
      }
      const messageId = fromFeature ? 'feature' : fromArea === 'shell' ? 'shell' : 'belowFeatures';
      context.report({ node, messageId, data: { source, from: fromArea, to: toArea } });
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value, false),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value, false),
      ExportAllDeclaration: (node) => check(node.source, node.source.value, false),
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(node.source, node.source.value, true),
      /** `typeof import('…')` in a type. @param {any} node */
      TSImportType: (node) => check(node, (node.source ?? node.argument?.literal)?.value, false),
    };
  },
};

// One Ionic import style: each component, controller and type from its own entry point.
const IONIC_BARREL = [
  { name: '@ionic/angular', message: "Import from the entry point of each piece, e.g. '@ionic/angular/ion-button'." },
  { name: '@ionic/angular/standalone', message: "Import from the entry point of each piece, e.g. '@ionic/angular/ion-button'." },
];
// Only src/app/api/ speaks HTTP to the portal; the error type and the providers are free to use.
const PORTAL_HTTP = {
  name: '@angular/common/http',
  importNames: ['HttpClient', 'HttpBackend', 'HttpHandler', 'HttpXhrBackend', 'FetchBackend'],
  message: 'Only src/app/api/ sends HTTP requests: reach the portal through LinkedService.',
};
const restrictedImports = (/** @type {object[]} */ ...more) => ['error', { paths: [...IONIC_BARREL, ...more] }];

module.exports = defineConfig([
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': restrictedImports(PORTAL_HTTP),
      '@angular-eslint/directive-selector': [
        'error',
        {
          type: 'attribute',
          prefix: 'app',
          style: 'camelCase',
        },
      ],
      '@angular-eslint/component-selector': [
        'error',
        {
          type: 'element',
          prefix: 'app',
          style: 'kebab-case',
        },
      ],
    },
  },
  {
    // The portal layer; and the sign-in, which reads the identity service's user info (not the portal).
    files: ['src/app/api/**/*.ts', 'src/app/signin/login.service.ts'],
    rules: {
      'no-restricted-imports': restrictedImports(),
    },
  },
  {
    files: ['src/app/**/*.ts'],
    plugins: { kinwell: { rules: { boundaries } } },
    rules: {
      'kinwell/boundaries': 'error',
    },
  },
  {
    // The demo servers and scripts: plain ES modules for Node.
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'module',
      globals: Object.fromEntries(
        [
          'AbortController', 'AbortSignal', 'Buffer', 'URL', 'URLSearchParams', 'TextEncoder', 'TextDecoder', 'Headers', 'Request', 'Response',
          'clearInterval', 'clearTimeout', 'console', 'fetch', 'process', 'queueMicrotask', 'setImmediate', 'setInterval', 'setTimeout', 'structuredClone',
        ].map((name) => [name, 'readonly']),
      ),
    },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
]);
