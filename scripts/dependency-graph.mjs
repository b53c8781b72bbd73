#!/usr/bin/env node
// Draws the folder-level dependencies of src/ from the code's own imports (madge) into
// ARCHITECTURE.md, between its two markers. `--check` (run by `npm run lint`) fails when the
// drawing there is not the code's, so it is never drawn by hand.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import madge from 'madge';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const documentPath = join(root, 'ARCHITECTURE.md');
/**
 * Both markers are searched for literally and written back as part of the drawing, so rewording
 * one here means rewording it in ARCHITECTURE.md too.
 */
const start = '<!-- dependency-graph:start (written by scripts/dependency-graph.mjs) -->';
const end = '<!-- dependency-graph:end -->';

/** The layer of a file under src/, with its rank: a layer imports only lower ranks. */
export function layerOf(file) {
  // Paths are relative to src/: features/chat/index.ts gives the layer features and the feature
  // chat, while core/config/registry.ts gives core.
  const [top, second] = file.split('/');
  if (top === 'app' || top === 'main.tsx') return { layer: 'app', rank: 3 };
  if (top === 'features') return { layer: 'features', rank: 2, feature: second };
  // Shares rank 2 with the features, which makes an import between the two, in either direction,
  // count as running up a layer.
  if (top === 'backend') return { layer: 'backend', rank: 2 };
  if (top === 'core') return { layer: 'core', rank: 1 };
  if (top === 'firebase_options.ts') return { layer: 'settings', rank: 0 };
  // A file outside the known layers has no rank, and describe leaves it out both as importer and
  // as imported.
  return undefined;
}

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.startsWith('test/');

/** The drawing and its figures, from madge's graph of src/ (file → files it imports). */
export function describe(graph, circles) {
  const layers = new Set();
  const features = new Set();
  const featureEdges = new Set();
  const upward = [];
  for (const [file, imports] of Object.entries(graph)) {
    const from = layerOf(file);
    if (!from || isTest(file)) continue;
    // Recorded before the imports are looked at, so a feature with no links to others still gets
    // its node in the drawing.
    if (from.feature) features.add(from.feature);
    for (const imported of imports) {
      const to = layerOf(imported);
      if (!to || isTest(imported)) continue;
      if (from.layer !== to.layer) layers.add(`${from.layer} --> ${to.layer}`);
      // An import from core (1) to features (2) is reported, as is one between features and
      // backend (2 and 2); app (3) to core (1) is not. Two files of the same layer never are, even
      // in different features.
      if (to.rank > from.rank || (to.rank === from.rank && from.layer !== to.layer)) {
        upward.push(`${file} → ${imported}`);
      }
      if (from.feature && to.feature && from.feature !== to.feature) {
        featureEdges.add(`${from.feature} --> ${to.feature}`);
      }
    }
  }
  // A pair importing each other appears as two edges, a --> b and b --> a; the alphabetical test
  // keeps just the first, so the pair is listed once.
  const mutual = [...featureEdges].filter((edge) => {
    const [a, b] = edge.split(' --> ');
    return a < b && featureEdges.has(`${b} --> ${a}`);
  });
  const lines = [
    start,
    '',
    '```mermaid',
    'flowchart TD',
    '  app[app: composition root, back-end choice, dashboard, routes]',
    '  features[features]',
    '  backend[backend: the embedded back end, the operator command line]',
    '  core[core: ports, adapters, shell, shared domain]',
    '  settings[firebase_options.ts: deployment settings]',
    ...[...layers].sort().map((edge) => `  ${edge}`),
    '```',
    '',
    'Between features (an arrow: imports its `index.ts`):',
    '',
    '```mermaid',
    'flowchart LR',
    ...[...features].sort().map((feature) => `  ${feature}`),
    ...[...featureEdges].sort().map((edge) => `  ${edge}`),
    '```',
    '',
    `Import circles between files: ${circles.length}. Arrows running up a layer: ${upward.length}.`,
    ...(upward.length > 0 ? ['', ...upward.sort().map((arrow) => `- ${arrow}`)] : []),
    ...(mutual.length > 0
      ? [
          '',
          `Features that import each other's index: ${mutual
            .map((edge) => edge.replace(' --> ', ' ↔ '))
            .join(', ')}.`,
        ]
      : []),
    '',
    end,
  ];
  // The sets remove duplicates and the lists are sorted, so the text does not depend on the order
  // in which madge walks the files; the --check comparison relies on that.
  return lines.join('\n');
}

async function main() {
  // The TypeScript settings let madge follow path aliases; an import it cannot resolve would be
  // absent from the graph.
  const result = await madge(join(root, 'src'), {
    fileExtensions: ['ts', 'tsx'],
    tsConfig: join(root, 'tsconfig.app.json'),
  });
  const drawing = describe(result.obj(), result.circular());
  const document = readFileSync(documentPath, 'utf8');
  const from = document.indexOf(start);
  const to = document.indexOf(end);
  // A missing end marker gives -1, which is below any valid start, so this one test covers both
  // markers missing and markers in the wrong order.
  if (from < 0 || to < from)
    throw new Error(`ARCHITECTURE.md has no "${start}" … "${end}" section`);
  // The slice includes the end marker because the drawing does; the comparison below is exact,
  // down to white space.
  const current = document.slice(from, to + end.length);
  if (process.argv.includes('--check')) {
    if (current !== drawing) {
      console.error(
        "ARCHITECTURE.md: the dependency graph is not the code's; run `node scripts/dependency-graph.mjs` and commit it.",
      );
      process.exit(1);
    }
    return;
  }
  // Only the section between the markers, markers included, is replaced; the text around it is
  // kept.
  writeFileSync(documentPath, document.slice(0, from) + drawing + document.slice(to + end.length));
}

// Runs only when started as a script, so importing layerOf or describe neither reads nor rewrites
// the document.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
