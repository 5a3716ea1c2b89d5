// docs/architecture.md against the rules it describes: the layer table against the layer rules
// of .dependency-cruiser.cjs, the stand-in's shared files against its rule, the early holder
// readers against the lint rule's list; and that lint rule itself.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { ESLint } from 'eslint';

const root = resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../.dependency-cruiser.cjs') as {
  forbidden: { name: string; from: { path?: string }; to: { pathNot?: string } }[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const earlyHolderReaders = require('./early_holder_readers.cjs') as string[];

const page = readFileSync(resolve(root, 'docs/architecture.md'), 'utf8');

/** The lines of the page's section under `heading`, up to the next heading of that level. */
function section(heading: string): string[] {
  const lines = page.split('\n');
  const start = lines.indexOf(heading);
  if (start < 0) throw new Error(`no section ${heading}`);
  const end = lines.findIndex((line, i) => i > start && /^## /.test(line));
  return lines.slice(start + 1, end < 0 ? undefined : end);
}

const codes = (text: string): string[] => Array.from(text.matchAll(/`([^`]+)`/g), (m) => m[1]);

/**
 * A path as the page writes it (`page/*\/state/`, `router/{a,b}.ts`, `*.ts(x)`) as the rules'
 * regular expression: `*` one path segment, `{a,b}` either name, `(x)` optional, a file exact.
 */
function pattern(path: string): string {
  const body = path
    .replace(/\./g, '\\.')
    .replace(/\*/g, '[^/]+')
    .replace(/\{([^}]+)\}/g, (_m, names: string) => `(${names.split(',').join('|')})`)
    .replace(/\((\w+)\)/g, '$1?');
  return path.endsWith('/') ? body : `${body}$`;
}

/** The table's rows as [layer, patterns of its "where" column]. */
function tableLayers(): [string, string][] {
  return section('## Layers')
    .filter((line) => line.startsWith('| ') && !/^\| (layer|-)/.test(line))
    .map((line) => {
      const cells = line.split('|').map((c) => c.trim());
      return [cells[1], `^src/(${codes(cells[3]).map(pattern).join('|')})`];
    });
}

/** The rules' layers, lowest first, as [layer, the files it holds]. */
function ruleLayers(): [string, string][] {
  return config.forbidden
    .filter((rule) => rule.name.startsWith('layer-'))
    .map((rule) => [rule.name.slice('layer-'.length), rule.from.path ?? '']);
}

/** The items of the bullet list that follows the paragraph starting with `lead`. */
function listAfter(heading: string, lead: string): string[] {
  const lines = section(heading);
  const start = lines.findIndex((line) => line.startsWith(lead));
  if (start < 0) throw new Error(`no paragraph "${lead}" under ${heading}`);
  const items: string[] = [];
  let i = start + 1;
  while (i < lines.length && !lines[i].startsWith('- ')) i += 1;
  for (; i < lines.length && lines[i].startsWith('- '); i += 1) items.push(codes(lines[i])[0]);
  return items;
}

describe('docs/architecture.md', () => {
  it('names the layers of the import rules, in order, with their files', () => {
    expect(tableLayers()).toEqual(ruleLayers());
  });

  it('lists the app files the stand-in shares as its import rule allows them', () => {
    const rule = config.forbidden.find((r) => r.name === 'server-reaches-app');
    const listed = listAfter('## Layers', 'The stand-in server shares only');
    const allowed = `^src/(${listed.map((file) => file.replace(/\.ts$/, '')).join('|')})\\.ts$`;
    expect(allowed).toBe(rule?.to.pathNot);
  });

  it('lists the modules the lint rule lets read the holders before they are bound', () => {
    const listed = listAfter('## App-wide state and holders', 'Code that runs only on a page');
    expect(listed.map((file) => `src/${file}`)).toEqual(earlyHolderReaders);
  });
});

describe('the holder rule', () => {
  // The config passed in: Jest's module system cannot run ESLint's own loading of the file.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require('../eslint.config.js'),
  });
  const code = [
    "import { Global } from './common/global';",
    'export const held = () => Global.clubProvider?.fullMember;',
    '',
  ].join('\n');

  it.each([
    ['a page', 'src/page/club/compont/club_overall_control.tsx', 1],
    ['room logic', 'src/page/club/action/agora_manage.ts', 1],
    ['a module that may run before the holders are bound', earlyHolderReaders[1], 0],
    ['a test', 'src/page/club/compont/club_overall_control.test.tsx', 0],
  ])(
    'a holder field read in %s (%s) breaks the rule %i time(s)',
    async (_where, filePath, errors) => {
      const [result] = await eslint.lintText(code, { filePath: resolve(root, filePath) });
      const holderErrors = result.messages.filter((m) => m.message.includes('Global.club()'));
      expect(holderErrors).toHaveLength(errors);
    },
  );
});
