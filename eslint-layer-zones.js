// Lint rules that keep the layers of src/ apart: each zone names the code its files may not import, by folder
// (an `@/` or a relative import, static, dynamic or type-only) or by package.
import path from 'node:path';

const root = import.meta.dirname;

/** The import as a path from the project's root ("src/bloc/..."), or the bare package name. */
function target(filename, source) {
  if (source.startsWith('@/')) return { file: `src/${source.slice(2)}` };
  if (source.startsWith('.')) {
    return {
      file: path
        .relative(root, path.resolve(path.dirname(filename), source))
        .split(path.sep)
        .join('/'),
    };
  }
  return { pkg: source };
}

/** Whether the import reaches one of the folders: "src/app" also covers the root view files straight in src/. */
function inFolders(file, folders) {
  return folders.some((folder) => {
    if (file === folder || file.startsWith(`${folder}/`)) return true;
    return folder === 'src/app' && /^src\/(app|main)(\.tsx?)?$/.test(file);
  });
}

/**
 * One zone as a rule: `forbidden` tells whether an import is out of bounds, `message` says which way the layers
 * go.
 */
function zone(forbidden, message) {
  return {
    meta: { type: 'problem', messages: { outOfZone: `"{{source}}": ${message}` }, schema: [] },
    create(context) {
      const check = (node) => {
        const source = node.source;
        if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
        if (forbidden(target(context.filename, source.value))) {
          context.report({ node: source, messageId: 'outOfZone', data: { source: source.value } });
        }
      };
      return {
        ImportDeclaration: check,
        ExportNamedDeclaration: check,
        ExportAllDeclaration: check,
        ImportExpression: check,
      };
    },
  };
}

const folders = (...names) => names.map((name) => `src/${name}`);
const RECORD_FORBIDDEN = folders(
  'data',
  'services',
  'bloc',
  'theme',
  'components',
  'actions',
  'widgets',
  'pages',
  'app',
);
const MACHINE_FORBIDDEN = folders('theme', 'components', 'actions', 'widgets', 'pages', 'app');
const KIT_FORBIDDEN = folders('pages', 'app');
const SDK = /^(firebase|@firebase|@capacitor|@capacitor-community|axios|ws|better-sqlite3)(\/|$)/;
const ADAPTER = /^src\/platform\/[^/]+\/([a-z-]+-)?(firebase|capacitor|local|memory|native)(\.tsx?)?$/;

export const layerZones = {
  rules: {
    records: zone(
      ({ file }) => file !== undefined && inFolders(file, RECORD_FORBIDDEN),
      'records (entities, models, utilities) sit below the data access, machines, UI kit and pages, and import none of them',
    ),
    machines: zone(
      ({ file }) => file !== undefined && inFolders(file, MACHINE_FORBIDDEN),
      'machines (src/bloc) sit below the theme, UI kit, widgets and pages, and import none of them',
    ),
    kit: zone(
      ({ file }) => file !== undefined && inFolders(file, KIT_FORBIDDEN),
      'the UI kit (components, widgets, actions) sits below the pages: a page it opens comes from above, by key',
    ),
    sdk: zone(
      ({ pkg }) => pkg !== undefined && SDK.test(pkg),
      'cloud, device and transport SDKs are imported only by src/platform, src/app and the outside-service clients of src/data; import their port',
    ),
    adapters: zone(
      ({ file }) => file !== undefined && ADAPTER.test(file),
      'pages import ports, never an adapter: src/app picks the adapters',
    ),
  },
};
