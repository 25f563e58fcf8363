// Fails when the app build in dist/ carries anything of the demo or of the tests: the demo native core and its
// HTTP stand-in, the browser tests' hooks and control handle, the fixtures' names and digests, the demo's
// static pages. Run after `vite build` (the app build): node scripts/check-app-bundle.mjs [dist]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const dist = process.argv[2] ?? 'dist';

/** Code that exists only for the demo and the tests. */
const DEMO_OR_TEST = [
  /^src\/platform\/native-core\//,
  /^src\/testing\//,
  /\/testing\//,
  /^src\/platform\/gallery\//,
  /^src\/platform\/host\/demoHost\.ts$/,
  /^src\/platform\/channel\/FakeNativeCore\.ts$/,
  /^src\/platform\/webview\/FakeWebView\.ts$/,
];

/** Tests themselves are never bundled; their texts (selectors, sample values) would only blur the markers. */
const TESTS = [/\.test\.tsx?$/, /^src\/test-setup\.ts$/];

/** Handles that only the demo build offers to the browser tests. */
const HANDLES = ['__nvTest', '__demoCore', 'nv_test_hooks'];

/** Texts shorter than this are too common to tell one side's code from the other's. */
const MIN_LENGTH = 8;

function files(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files(path, out);
    else out.push(path);
  }
  return out;
}

const DATA_TOKENS = new Set([
  ts.SyntaxKind.StringLiteral,
  ts.SyntaxKind.NoSubstitutionTemplateLiteral,
  ts.SyntaxKind.TemplateHead,
  ts.SyntaxKind.TemplateMiddle,
  ts.SyntaxKind.TemplateTail,
  ts.SyntaxKind.JsxText,
]);
const TEXT_TOKENS = new Set([...DATA_TOKENS, ts.SyntaxKind.Identifier]);

/**
 * The texts of a source file that a bundle may hold: its strings, template parts, JSX text and member names,
 * and with `withNames` every other name too.
 */
function texts(path, withNames) {
  const kinds = withNames ? TEXT_TOKENS : DATA_TOKENS;
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const found = new Set();
  const visit = (node) => {
    // Member names outlive minification: a test hook is known by its name.
    const memberName =
      node.kind === ts.SyntaxKind.Identifier &&
      node.parent &&
      (ts.isPropertyAssignment(node.parent) ||
        ts.isMethodDeclaration(node.parent) ||
        ts.isPropertySignature(node.parent) ||
        ts.isMethodSignature(node.parent)) &&
      node.parent.name === node;
    if (kinds.has(node.kind) || memberName) {
      const text = (node.text ?? '').trim();
      if (text !== '') found.add(text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const sources = files('src').filter((p) => /\.(ts|tsx)$/.test(p));
const demoTexts = new Set();
const appTexts = new Set();
for (const path of sources) {
  const rel = relative('.', path).split('\\').join('/');
  if (TESTS.some((re) => re.test(rel))) continue;
  const demo = DEMO_OR_TEST.some((re) => re.test(rel));
  for (const text of texts(path, !demo)) (demo ? demoTexts : appTexts).add(text);
}
// The app's own asset bundle (the built-in node list, the texts) is shared with the fixtures on purpose, and
// its style sheets and page hold words (a CSS keyword, a class name) that a test may name too.
const assets = [
  ...files('public').filter((p) => !relative('public', p).startsWith('demo') && /\.(json|txt)$/.test(p)),
  ...files('src').filter((p) => /\.css$/.test(p) && !DEMO_OR_TEST.some((re) => re.test(relative('.', p)))),
  'index.html',
].map((p) => readFileSync(p, 'utf8'));
// The modules of the build, as its report lists them: none may be demo or test code, and the texts that its
// libraries hold are no sign of the demo.
const reportPath = join('.ci-out', 'bundle-production.json');
if (!existsSync(reportPath)) {
  console.error(`No ${reportPath}: run the app build first (vite build).`);
  process.exit(1);
}
const modules = JSON.parse(readFileSync(reportPath, 'utf8')).modules ?? [];
const libraries = modules
  .filter((id) => id.includes('/node_modules/') && existsSync(id))
  .map((id) => readFileSync(id, 'utf8'));
const longAppTexts = [...appTexts].filter((t) => t.length >= 12);
// A text the app's own code, its assets or its libraries also hold (a method name, a header, a node's name, a
// path the minifier joined from two of the app's) says nothing about where it came from.
const telling = (t) =>
  t.length >= MIN_LENGTH &&
  !t.includes('\n') &&
  !appTexts.has(t) &&
  !longAppTexts.some((a) => t.includes(a)) &&
  !assets.some((a) => a.includes(t)) &&
  !libraries.some((l) => l.includes(t));
const markers = [...HANDLES, ...[...demoTexts].filter(telling)];

const NAME_CHAR = /[A-Za-z0-9_$]/;

/** The marker stands on its own in the text (not as the middle of a longer name or word). */
function holds(text, marker) {
  for (let at = text.indexOf(marker); at >= 0; at = text.indexOf(marker, at + 1)) {
    const before = text[at - 1] ?? ' ';
    const after = text[at + marker.length] ?? ' ';
    const joinsBefore = NAME_CHAR.test(marker[0]) && NAME_CHAR.test(before);
    const joinsAfter = NAME_CHAR.test(marker[marker.length - 1]) && NAME_CHAR.test(after);
    if (!joinsBefore && !joinsAfter) return true;
  }
  return false;
}

if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No build in ${dist}/: run the app build first (vite build).`);
  process.exit(1);
}
const problems = [];
for (const id of modules) {
  const rel = relative('.', id).split('\\').join('/');
  if (DEMO_OR_TEST.some((re) => re.test(rel)) || TESTS.some((re) => re.test(rel)))
    problems.push(`module ${rel} is in the build`);
}
if (existsSync(join(dist, 'demo'))) problems.push(`${dist}/demo/ (the demo's static pages) is in the build`);
for (const path of files(dist).filter((p) => /\.(js|html|css|json)$/.test(p))) {
  const text = readFileSync(path, 'utf8');
  for (const marker of markers) {
    if (holds(text, marker)) problems.push(`${relative(dist, path)} holds ${JSON.stringify(marker.slice(0, 80))}`);
  }
}
if (problems.length > 0) {
  console.error(`The app build carries demo or test code (${problems.length} findings):`);
  for (const p of problems.slice(0, 40)) console.error('  ' + p);
  process.exit(1);
}
if (process.env.SHOW_MARKERS) console.log(markers.join('\n'));
console.log(`app bundle: none of ${markers.length} demo and test markers found in ${dist}/`);
