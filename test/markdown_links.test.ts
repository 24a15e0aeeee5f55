import fs from 'node:fs';
import path from 'node:path';

/**
 * Every relative link in the repository's Markdown files leads somewhere: the file or folder it
 * names exists, and a `#fragment` names a heading (or an `id`/`name` anchor) of the Markdown file
 * it points into. Links inside code spans and fenced blocks are text, not links.
 */

const ROOT = path.resolve(__dirname, '..');
// Built, installed or generated trees: their Markdown is not the project's.
const SKIPPED = new Set([
  'node_modules',
  'dist',
  'dist-android',
  'android',
  'ios',
  'test-results',
  'test-logs',
  'playwright-report',
  'server/data',
  'server/build',
  'console/dist',
  'e2e/screenshots',
]);

function markdownFiles(dir = ROOT): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    const relative = path.relative(ROOT, full).split(path.sep).join('/');
    if (entry.name.startsWith('.') || SKIPPED.has(relative) || relative.startsWith('dist-e2e'))
      continue;
    if (entry.isDirectory()) found.push(...markdownFiles(full));
    else if (entry.name.endsWith('.md')) found.push(full);
  }
  return found;
}

/** The text of a Markdown file with fenced blocks and code spans blanked out. */
function withoutCode(text: string): string {
  const fenced = text.replace(/^( {0,3})(`{3,}|~{3,})[^\n]*\n[\s\S]*?^\1\2[^\n]*$/gm, (block) =>
    block.replace(/[^\n]/g, ' '),
  );
  return fenced.replace(/(`+)[\s\S]*?\1/g, (span) => span.replace(/[^\n]/g, ' '));
}

/** The link targets of a Markdown text: inline links and images, and reference definitions. */
function linkTargets(text: string): string[] {
  const prose = withoutCode(text);
  const inline = [...prose.matchAll(/!?\[[^\]]*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)].map(
    (m) => m[1],
  );
  const defined = [...prose.matchAll(/^ {0,3}\[[^\]]+\]:\s*<?(\S+?)>?(?:\s|$)/gm)].map((m) => m[1]);
  return [...inline, ...defined];
}

/** The anchors a Markdown text offers: its headings as GitHub spells them, and explicit ids. */
function anchors(text: string): Set<string> {
  const seen = new Map<string, number>();
  const found = new Set<string>();
  for (const [, heading] of withoutCodeBlocks(text).matchAll(/^ {0,3}#{1,6}\s+(.*?)\s*#*\s*$/gm)) {
    const base = heading
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s_-]/gu, '')
      .replace(/\s/g, '-');
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    found.add(count === 0 ? base : `${base}-${count}`);
  }
  for (const [, id] of text.matchAll(/<a\s+(?:id|name)="([^"]+)"/g)) found.add(id);
  return found;
}

/** Fenced blocks only: a heading's own code spans still give their letters to its anchor. */
function withoutCodeBlocks(text: string): string {
  return text.replace(/^( {0,3})(`{3,}|~{3,})[^\n]*\n[\s\S]*?^\1\2[^\n]*$/gm, '');
}

/** Why a link from `file` does not resolve, or undefined when it does. */
function brokenLink(file: string, target: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(target)) return undefined;
  const [rawPath, fragment] = target.split('#', 2);
  const linked =
    rawPath === '' ? file : path.resolve(path.dirname(file), decodeURIComponent(rawPath));
  if (!linked.startsWith(ROOT + path.sep) && linked !== ROOT) return 'leads outside the repository';
  if (!fs.existsSync(linked)) return 'names no file';
  if (fragment === undefined || fragment === '' || !linked.endsWith('.md')) return undefined;
  return anchors(fs.readFileSync(linked, 'utf8')).has(decodeURIComponent(fragment).toLowerCase())
    ? undefined
    : `names no heading "#${fragment}" of ${path.relative(ROOT, linked)}`;
}

describe('links between the documents', () => {
  it('reads links but not code, and spells headings as their anchors', () => {
    const text = [
      '# Run it',
      '## The server’s settings',
      '## `npm test` and its ports',
      '## Run it',
      'See [settings](#the-servers-settings) and ![logo](assets/icons/logo.png).',
      'In code: `[not a link](nowhere.md)`.',
      '```md',
      '[nor this](nowhere.md)',
      '# Not a heading',
      '```',
      '[ref]: docs/how-to.md#add-a-screen',
    ].join('\n');
    expect(linkTargets(text)).toEqual([
      '#the-servers-settings',
      'assets/icons/logo.png',
      'docs/how-to.md#add-a-screen',
    ]);
    expect([...anchors(text)]).toEqual([
      'run-it',
      'the-servers-settings',
      'npm-test-and-its-ports',
      'run-it-1',
    ]);
  });

  it.each([
    ['a file that exists', 'docs/architecture.md', undefined],
    ['a folder that exists', 'server/', undefined],
    ['an address on the web', 'https://helmetjs.github.io/', undefined],
    ['a missing file', 'docs/missing.md', 'names no file'],
    [
      'a missing heading',
      'docs/how-to.md#add-a-spaceship',
      'names no heading "#add-a-spaceship" of docs/how-to.md',
    ],
    ['a heading that exists', 'docs/how-to.md#add-a-screen', undefined],
    ['a place above the repository', '../outside.md', 'leads outside the repository'],
  ])('from README.md, %s', (_what, target, why) => {
    expect(brokenLink(path.join(ROOT, 'README.md'), target)).toBe(why);
  });

  it('every relative link in every Markdown file resolves', () => {
    const files = markdownFiles();
    const names = files.map((f) => path.relative(ROOT, f).split(path.sep).join('/'));
    // The walk itself must find the documents, or this test would pass on nothing.
    expect(names).toEqual(
      expect.arrayContaining(['README.md', 'server/README.md', 'docs/architecture.md']),
    );
    const broken = files.flatMap((file) => {
      const text = fs.readFileSync(file, 'utf8');
      return linkTargets(text).flatMap((target) => {
        const why = brokenLink(file, target);
        return why ? [`${path.relative(ROOT, file)}: (${target}) ${why}`] : [];
      });
    });
    expect(broken).toEqual([]);
  });
});
