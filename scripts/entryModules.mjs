// What the web edition's start-up scripts hold: every byte of each script that index.html loads, put down to the
// source file it came from (through the export's source maps), summed per package and per app folder.
//   node scripts/entryModules.mjs [exportDir] [--files N] [--why TEXT]
// Without exportDir it exports the web edition with source maps into a temporary folder first. --why prints the
// shortest chain of imports from the start to each file whose path holds TEXT: what keeps it in the scripts.
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from './lib.mjs';

const B64 = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** The source-map "mappings" of one line as [generatedColumn, sourceIndex | -1] pairs, in order. */
function* segments(mappings) {
  let source = 0;
  let line = 0;
  for (const text of mappings.split(';')) {
    let column = 0;
    for (const seg of text.split(',')) {
      if (seg === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of seg) {
        const digit = B64.get(c);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      yield [line, column, fields.length > 1 ? source : -1];
    }
    line += 1;
  }
}

/** Bytes of the script per source file; what no mapping covers counts as "(unmapped)". Also each module's
 * file and dependencies, from Metro's `__d(factory, id, [deps])` lines, and the modules the script runs. */
function attribute(code, map, modules, roots) {
  const lines = code.split('\n');
  const bytes = new Map();
  const add = (name, n) => bytes.set(name, (bytes.get(name) ?? 0) + n);
  let covered = 0;
  const byLine = new Map();
  for (const [line, column, source] of segments(map.mappings)) {
    if (!byLine.has(line)) byLine.set(line, []);
    byLine.get(line).push([column, source]);
  }
  for (const [line, segs] of byLine) {
    const text = lines[line] ?? '';
    const def = /,(\d+),\[([\d,]*)\]\);$/.exec(text);
    const first = segs.find(([, source]) => source >= 0);
    if (def && first) modules.set(Number(def[1]), { file: map.sources[first[1]], deps: def[2] ? def[2].split(',').map(Number) : [] });

    for (let i = 0; i < segs.length; i += 1) {
      const [from, source] = segs[i];
      const to = i + 1 < segs.length ? segs[i + 1][0] : text.length;
      const n = Buffer.byteLength(text.slice(from, to));
      covered += n;
      add(source < 0 ? '(unmapped)' : map.sources[source], n);
    }
  }
  for (const text of lines) {
    const run = /^__r\((\d+)\);$/.exec(text);
    if (run) roots.push(Number(run[1]));
  }
  add('(unmapped)', Buffer.byteLength(code) - covered);
  return bytes;
}

/** A package's name for files under node_modules, else the app's top folder (with the file under --files). */
function group(file) {
  const nm = file.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = file.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const parts = file.replace(/^\/+/, '').split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}/` : parts.join('/');
}

/** The shortest import chain from a module the scripts run to each module whose file holds `text`. */
function why(modules, roots, text) {
  const from = new Map(roots.map((id) => [id, null]));
  const queue = [...roots];
  while (queue.length) {
    const id = queue.shift();
    for (const dep of modules.get(id)?.deps ?? []) {
      if (from.has(dep) || !modules.has(dep)) continue;
      from.set(dep, id);
      queue.push(dep);
    }
  }
  for (const [id, m] of modules) {
    if (!m.file.includes(text) || !from.has(id)) continue;
    const chain = [];
    for (let at = id; at !== null; at = from.get(at)) chain.unshift(modules.get(at)?.file ?? `#${at}`);
    const short = (f) => f.replace(/^.*?node_modules\//, '');
    const importers = [...modules.values()].filter((o) => o.deps.includes(id)).map((o) => short(o.file));
    console.log(`${chain.map(short).join('\n  -> ')}\n  imported by: ${importers.join(', ')}\n`);
  }
}

const kb = (n) => `${(n / 1024).toFixed(1).padStart(8)} KiB`;

async function main() {
  const args = process.argv.slice(2);
  const filesAt = args.indexOf('--files');
  const topFiles = filesAt >= 0 ? Number(args.splice(filesAt, 2)[1]) : 40;
  const whyAt = args.indexOf('--why');
  const whyText = whyAt >= 0 ? args.splice(whyAt, 2)[1] : null;
  let dir = args[0];
  let made = false;
  if (!dir) {
    dir = mkdtempSync(join(tmpdir(), 'velnor-entry-'));
    made = true;
    if ((await exportWeb({ outDir: dir, sourceMaps: true })) !== 0) throw new Error('web export failed');
  }
  try {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
    const all = new Map();
    const modules = new Map();
    const roots = [];
    let total = 0;
    for (const name of scripts) {
      const code = readFileSync(join(dir, name), 'utf8');
      total += Buffer.byteLength(code);
      const map = JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8'));
      for (const [file, n] of attribute(code, map, modules, roots)) all.set(file, (all.get(file) ?? 0) + n);
      console.log(`${name}: ${kb(Buffer.byteLength(code))}`);
    }
    if (whyText) {
      why(modules, roots, whyText);
      return;
    }
    const groups = new Map();
    for (const [file, n] of all) groups.set(group(file), (groups.get(group(file)) ?? 0) + n);
    const sorted = (m) => [...m].sort((a, b) => b[1] - a[1]);
    console.log(`\nstart-up scripts: ${kb(total)} in ${all.size} files\n\nby package or folder:`);
    for (const [name, n] of sorted(groups)) if (n >= 4096) console.log(`${kb(n)}  ${name}`);
    console.log(`\nlargest files:`);
    for (const [name, n] of sorted(all).slice(0, topFiles)) console.log(`${kb(n)}  ${name.replace(/^.*?node_modules\//, '')}`);
  } finally {
    if (made) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
