/**
 * ESLint rule `folders/no-circle`: no folder of src/ imports one that imports it back, over any
 * number of folders. The folder graph is read from the shipped files of src/ (tests left out, as
 * they may wire anything together); an import of the file being linted is reported when the
 * folder it reaches leads back to the file's own folder. Files directly in src/ (start-up and the
 * wiring of the subsystems) may import any folder and are no part of a circle.
 */
import fs from 'node:fs';
import path from 'node:path';

const TEST_FILE = /\.(test|spec)\.[jt]s$/;
const IMPORTS = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The folder of src/ a file (or a directory import) belongs to; null for a file directly in src/ or outside it. */
function folderOf(src, file) {
  const rel = path.relative(src, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  if (parts.length > 1) return parts[0];
  return fs.existsSync(file) && fs.statSync(file).isDirectory() ? parts[0] : null;
}

function sourceFiles(dir) {
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...sourceFiles(p));
    else if (/\.[jt]s$/.test(e.name) && !TEST_FILE.test(e.name)) out.push(p);
  }
  return out;
}

/** Folder -> the folders its shipped files import, built once a lint run. */
const graphs = new Map();
function folderGraph(src) {
  let graph = graphs.get(src);
  if (graph) return graph;
  graph = new Map();
  for (const file of sourceFiles(src)) {
    const from = folderOf(src, file);
    if (from === null) continue;
    for (const m of fs.readFileSync(file, 'utf8').matchAll(IMPORTS)) {
      const spec = m[1] ?? m[2];
      if (!spec.startsWith('.')) continue;
      const to = folderOf(src, path.resolve(path.dirname(file), spec));
      if (to === null || to === from) continue;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from).add(to);
    }
  }
  graphs.set(src, graph);
  return graph;
}

/** A path of folders from `start` to `goal` over the graph, or null. */
function pathBetween(graph, start, goal) {
  const before = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    if (at === goal) {
      const out = [];
      for (let f = at; f !== null; f = before.get(f)) out.unshift(f);
      return out;
    }
    for (const next of graph.get(at) ?? []) {
      if (!before.has(next)) {
        before.set(next, at);
        queue.push(next);
      }
    }
  }
  return null;
}

const noCircle = {
  meta: {
    type: 'problem',
    docs: { description: 'No folder of src/ imports one that imports it back.' },
    schema: [],
    messages: { circle: 'Folder circle {{circle}}: no folder imports one that imports it back.' },
  },
  create(context) {
    const src = path.join(context.cwd, 'src');
    const file = context.filename;
    const own = folderOf(src, file);
    if (own === null || TEST_FILE.test(file)) return {};
    const check = (node, spec) => {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = folderOf(src, path.resolve(path.dirname(file), spec));
      if (to === null || to === own) return;
      const back = pathBetween(folderGraph(src), to, own);
      if (back) context.report({ node, messageId: 'circle', data: { circle: [own, ...back].join(' -> ') } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { rules: { 'no-circle': noCircle } };
