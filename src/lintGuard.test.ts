/*
 * Two tables, `allowed` and `refused`, describe small source files; most layer cases in them are
 * generated by comparing the ranks in `layers`. `beforeAll` writes every file to a temporary
 * folder, lints them in a single run and keeps the messages by path in `findings`. The tests only
 * look up their file there, so they depend on that setup but not on each other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The layer rules once passed on every import because none of them resolved. This lints a scratch
// tree with the real eslint.config.js: a skeleton that must stay clean, and planted files that
// each must be refused by the rule meant for them. Page folders are named "alpha" and "beta" here
// so that the page rule is shown to follow whatever folders exist.

const repo = path.resolve(import.meta.dirname, '..');

const zoneRule = 'import-x/no-restricted-paths';
const cycleRule = 'import-x/no-cycle';
/**
 * Texts expected inside the messages of the zone rule. They are matched as substrings of what
 * eslint.config.js reports, so rewording a message there means changing it here too.
 */
const zone = {
  lib: 'lib/ imports nothing but lib/.',
  platform: 'platform/ imports nothing of the app but lib/.',
  utils: 'utils/ imports only platform/ and lib/.',
  above: (layer: string) => `${layer}/ imports no layer above it.`,
  appEntry: 'Only main.tsx imports app/.',
  testing: 'Product code never imports src/testing/.',
  productServer: 'Product code never imports server/.',
  server: 'server/ imports no pages/ or app/.',
  page: 'A page imports another page folder only through pages/shared/ or a route opener.',
};
const osMessage = 'Only src/platform/ reads the OS';

/**
 * The rule id must match exactly, while the text need only occur somewhere in the message: 'cycle'
 * is enough for the cycle rule.
 */
type Finding = readonly [rule: string, text: string];

// Highest first; a layer may import those ranked below it. navigation and state share a floor.
const layers = [
  { name: 'app', rank: 7, leaf: 'src/app/App.tsx' },
  { name: 'pages', rank: 6, leaf: 'src/pages/alpha/AlphaPage.tsx', dir: 'src/pages/alpha' },
  { name: 'components', rank: 5, leaf: 'src/components/Button.tsx' },
  { name: 'navigation', rank: 4, leaf: 'src/navigation/routes.ts' },
  { name: 'state', rank: 4, leaf: 'src/state/Model.ts' },
  { name: 'services', rank: 3, leaf: 'src/services/Service.ts' },
  { name: 'models', rank: 2, leaf: 'src/models/Record.ts' },
  { name: 'utils', rank: 1, leaf: 'src/utils/helper.ts' },
  { name: 'platform', rank: 0, leaf: 'src/platform/Platform.ts' },
  { name: 'lib', rank: -1, leaf: 'src/lib/pure.ts' },
] as const;

/**
 * The three lowest layers have messages of their own; the others share one pattern, so 'models'
 * gives "models/ imports no layer above it."
 */
function layerZone(name: string): string {
  if (name === 'lib' || name === 'platform' || name === 'utils') return zone[name];
  return zone.above(name);
}

const leafText = 'export const value = 1;\n';

// Every module exports `value`; an importing file passes on what it imported.
function importing(specifier: string): string {
  // The import is renamed to `below` because the file declares its own `value`, and the two names
  // would clash.
  return `import { value as below } from '${specifier}';\n\nexport const value = below;\n`;
}

/**
 * From src/pages/alpha/importsLib.ts to src/lib/pure.ts this gives '../../lib/pure'. A target in
 * the same folder comes out as a bare 'AlphaPage', which would be looked up as a package, so it
 * gets './' in front.
 */
function specifierFor(from: string, to: string): string {
  const relative = path.relative(path.dirname(from), to).replace(/\.tsx?$/, '');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/** A file at `file` that imports the module at `to` (a path in the scratch tree). */
function importer(file: string, to: string): [string, string] {
  return [file, importing(specifierFor(file, to))];
}

function capitalised(name: string): string {
  return name[0].toUpperCase() + name.slice(1);
}

// Modules that import nothing.
const leaves: [string, string][] = [
  ...layers.map(({ leaf }): [string, string] => [leaf, leafText]),
  ['src/pages/beta/BetaPage.tsx', leafText],
  ['src/pages/beta/betaModel.ts', leafText],
  ['src/pages/beta/openBeta.ts', leafText],
  ['src/pages/beta/openBetaView.tsx', leafText],
  ['src/pages/beta/betaRoutes.ts', leafText],
  ['src/pages/beta/betaRouteArguments.ts', leafText],
  ['src/pages/shared/Bar.tsx', leafText],
  ['src/testing/harness.ts', leafText],
  ['server/store.ts', leafText],
];

// Imports and reads that lint must let through.
const allowed: [string, string][] = [
  ...layers.flatMap((upper) =>
    layers
      .filter((lower) => lower.rank < upper.rank)
      .map((lower) =>
        importer(
          `${'dir' in upper ? upper.dir : `src/${upper.name}`}/imports${capitalised(lower.name)}.ts`,
          lower.leaf,
        ),
      ),
  ),
  importer('src/main.tsx', 'src/app/App.tsx'),
  importer('src/rootHelper.ts', 'src/utils/helper.ts'),
  importer('src/pages/alpha/importsOwnPage.ts', 'src/pages/alpha/AlphaPage.tsx'),
  importer('src/pages/alpha/importsShared.ts', 'src/pages/shared/Bar.tsx'),
  importer('src/pages/alpha/importsOpener.ts', 'src/pages/beta/openBeta.ts'),
  importer('src/pages/alpha/importsRoutes.ts', 'src/pages/beta/betaRoutes.ts'),
  importer('src/pages/alpha/importsRouteArguments.ts', 'src/pages/beta/betaRouteArguments.ts'),
  importer('src/pages/shared/importsOpener.ts', 'src/pages/beta/openBeta.ts'),
  importer('src/testing/importsApp.ts', 'src/app/App.tsx'),
  importer('src/services/importsTesting.test.ts', 'src/testing/harness.ts'),
  importer('server/importsLib.ts', 'src/lib/pure.ts'),
  importer('server/importsServices.ts', 'src/services/Service.ts'),
  [
    'src/platform/web.ts',
    "export const os: string = window.navigator.userAgent.includes('iPhone') ? 'ios' : 'web';\n",
  ],
  [
    'src/platform/readsOs.ts',
    "import { os } from './web';\n\nexport const platform = { os };\nexport const isIos = platform.os === 'ios';\n",
  ],
  [
    'src/testing/readsOs.ts',
    "import { platform } from '../platform/readsOs';\n\nexport const value = platform.os;\n",
  ],
  [
    'src/pages/alpha/readsOs.test.ts',
    "import { platform } from '../../platform/readsOs';\n\nexport const value = platform.os;\n",
  ],
];

/**
 * The import path is fixed, so this text only fits files two folders below src/, such as those in
 * src/pages/alpha. It points at the readsOs.ts planted in src/platform by the `allowed` table.
 */
const osReader = (expression: string) =>
  `import { platform } from '../../platform/readsOs';\n\nexport const value = ${expression};\n`;

// Planted files and what lint must say about each, and nothing else.
const refused: { file: string; text: string; findings: Finding[] }[] = [
  ...layers.flatMap((lower) =>
    layers
      .filter((upper) => upper.rank > lower.rank)
      .map((upper) => {
        // For state and pages this is src/state/importsPagesUpwards.ts, which must be refused with
        // the message for state, the importing layer. The strict comparison of ranks leaves out
        // navigation and state, both ranked 4, so neither table says whether they may import each
        // other.
        const file = `${'dir' in lower ? lower.dir : `src/${lower.name}`}/imports${capitalised(upper.name)}Upwards.ts`;
        return {
          file,
          text: importing(specifierFor(file, upper.leaf)),
          findings: [[zoneRule, layerZone(lower.name)]] as Finding[],
        };
      }),
  ),
  {
    file: 'src/navigation/loadsPageLazily.ts',
    text: "export const load = () => import('../pages/alpha/AlphaPage');\n",
    findings: [[zoneRule, zone.above('navigation')]],
  },
  {
    file: 'src/services/importsStateTypes.ts',
    text: "import type { value } from '../state/Model';\n\nexport type Value = typeof value;\n",
    findings: [[zoneRule, zone.above('services')]],
  },
  {
    file: 'src/boot.ts',
    text: importing('./app/App'),
    findings: [[zoneRule, zone.appEntry]],
  },
  ...['src/pages/alpha/importsTesting.ts', 'src/services/importsTesting.ts'].map((file) => ({
    file,
    text: importing(specifierFor(file, 'src/testing/harness.ts')),
    findings: [[zoneRule, zone.testing]] as Finding[],
  })),
  {
    file: 'src/services/importsServer.ts',
    text: importing('../../server/store'),
    findings: [[zoneRule, zone.productServer]],
  },
  {
    file: 'src/lib/importsServer.ts',
    text: importing('../../server/store'),
    findings: [
      [zoneRule, zone.lib],
      [zoneRule, zone.productServer],
    ],
  },
  ...(['src/pages/alpha/AlphaPage.tsx', 'src/app/App.tsx'] as const).map((to) => ({
    file: `server/imports${path.basename(to, '.tsx')}.ts`,
    text: importing(specifierFor('server/x.ts', to)),
    findings: [[zoneRule, zone.server]] as Finding[],
  })),
  ...[
    ['src/pages/alpha/importsBetaPage.ts', 'src/pages/beta/BetaPage.tsx'],
    ['src/pages/alpha/importsBetaModel.ts', 'src/pages/beta/betaModel.ts'],
    ['src/pages/alpha/importsOpenerView.ts', 'src/pages/beta/openBetaView.tsx'],
    ['src/pages/shared/importsBetaPage.ts', 'src/pages/beta/BetaPage.tsx'],
  ].map(([file, to]) => ({
    file,
    text: importing(specifierFor(file, to)),
    findings: [[zoneRule, zone.page]] as Finding[],
  })),
  {
    file: 'src/utils/cycleA.ts',
    text: "import { b } from './cycleB';\n\nexport const a = (): number => b() + 1;\n",
    findings: [[cycleRule, 'cycle']],
  },
  {
    file: 'src/utils/cycleB.ts',
    text: "import { a } from './cycleA';\n\nexport const b = (): number => a() - 1;\n",
    findings: [[cycleRule, 'cycle']],
  },
  {
    file: 'src/models/TypeA.ts',
    text: "import type { TypeB } from './TypeB';\n\nexport interface TypeA {\n  b?: TypeB;\n}\n",
    findings: [[cycleRule, 'cycle']],
  },
  {
    file: 'src/models/TypeB.ts',
    text: "import type { TypeA } from './TypeA';\n\nexport interface TypeB {\n  a?: TypeA;\n}\n",
    findings: [[cycleRule, 'cycle']],
  },
  ...[
    ['readsOsMember', 'platform.os'],
    ['readsOsComputed', "platform['os']"],
    ['readsOsComparison', "platform.os === 'ios'"],
  ].map(([name, expression]) => ({
    file: `src/pages/alpha/${name}.ts`,
    text: osReader(expression),
    findings: [['no-restricted-syntax', osMessage]] as Finding[],
  })),
  {
    file: 'src/services/readsOsDestructured.ts',
    text: "import { platform } from '../platform/readsOs';\n\nexport const { os } = platform;\n",
    findings: [['no-restricted-syntax', osMessage]],
  },
  {
    file: 'src/services/usesWindow.ts',
    text: 'export const href = (): string => window.location.href;\n',
    findings: [['no-restricted-globals', "'window'"]],
  },
  {
    file: 'src/pages/alpha/usesLocalStorage.ts',
    text: "export const read = (): string | null => localStorage.getItem('k');\n",
    findings: [['no-restricted-globals', "'localStorage'"]],
  },
  {
    file: 'src/services/importsCapacitor.ts',
    text: "import { Preferences } from '@capacitor/preferences';\n\nexport const value = Preferences;\n",
    findings: [['no-restricted-imports', '@capacitor/preferences']],
  },
];

let scratch: string;
/**
 * Keyed by the paths the tables use, with forward slashes. A null rule is a message that comes
 * from no rule, such as a syntax error; it fails either test, since neither table expects one.
 */
let findings: Map<string, { rule: string | null; text: string }[]>;

// Linting is done once for all cases because import rules need the whole tree on disk. That single
// run gets 60 seconds.
beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lint-guard-'));
  const files = [
    ...leaves,
    ...allowed,
    ...refused.map(({ file, text }): [string, string] => [file, text]),
  ];
  // A path listed twice would be overwritten by its later text, and the earlier case would then be
  // judged on the wrong file.
  expect(new Set(files.map(([file]) => file)).size).toBe(files.length);
  // All files must exist before linting starts: an import whose target is not there yet cannot be
  // resolved, and the rules that follow imports would have nothing to judge.
  for (const [file, text] of files) {
    fs.mkdirSync(path.join(scratch, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(scratch, file), text);
  }
  // The config has to sit at the root of the scratch tree, since ESLint matches a config's file
  // patterns relative to the folder that holds it.
  fs.copyFileSync(path.join(repo, 'eslint.config.js'), path.join(scratch, 'eslint.config.js'));
  // Makes Node load the copied eslint.config.js as an ES module.
  fs.writeFileSync(path.join(scratch, 'package.json'), '{ "type": "module" }\n');
  // Packages imported by the copied config are looked up from its new folder, so the link lets it
  // find the installed ones without copying them.
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');

  // With `cwd` set, ESLint searches for its config from the scratch tree instead of the folder the
  // tests were started in.
  const eslint = new ESLint({ cwd: scratch });
  const results = await eslint.lintFiles(files.map(([file]) => file));
  // ESLint reports absolute paths; they are made relative again and their separators turned into
  // '/', or lookups by table path would miss on Windows.
  findings = new Map(
    results.map((r) => [
      path.relative(scratch, r.filePath).split(path.sep).join('/'),
      r.messages.map((m) => ({ rule: m.ruleId, text: m.message })),
    ]),
  );
}, 60_000);

afterAll(() => {
  // `scratch` is still unset if creating the folder failed. Removal takes away the node_modules
  // link itself, not the folder it points to.
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

describe('the lint guard', () => {
  // A file that was never linted gives undefined rather than an empty list, so it fails here
  // instead of passing as clean.
  it.each([...leaves, ...allowed].map(([file]) => file))('lets %s through', (file) => {
    expect(findings.get(file)).toEqual([]);
  });

  it.each(refused.map((c) => [c.file, c.findings] as const))(
    'refuses %s with the rule meant for it',
    (file, expected) => {
      const actual = findings.get(file);
      // `arrayContaining` accepts extra entries, so the length is checked as well: a planted file
      // with one more finding than expected fails. The order is left open, which matters for
      // src/lib/importsServer.ts with its two findings.
      expect(actual).toHaveLength(expected.length);
      expect(actual).toEqual(
        expect.arrayContaining(
          expected.map(([rule, text]) => ({ rule, text: expect.stringContaining(text) })),
        ),
      );
    },
  );
});
