// The JavaScript and CSS the first screen needs, gzip: the entry script of index.html with every
// chunk it imports statically, and the style sheets index.html links. Chunks loaded with
// `import()` wait for the screen that needs them and are listed apart.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from './app-build.ts';

const budgetKiB = 40;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

/** Paths of index.html's scripts, module preloads and style sheets, relative to the build. */
function linkedFiles(html: string): string[] {
  const found = [
    ...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/?([^"]+\.(?:js|css))"/g),
  ];
  return found.map((match) => match[1]!);
}

/** Chunks a script imports statically (`import "./x.js"`, `from "./x.js"`), relative to the build. */
function staticImports(file: string, code: string): string[] {
  const specifiers = [...code.matchAll(/(?:\bimport\s*|\bfrom\s*)["'](\.{1,2}\/[^"']+\.js)["']/g)];
  return specifiers.map((match) => posix.normalize(posix.join(posix.dirname(file), match[1]!)));
}

function firstScreenFiles(dist: string): string[] {
  const wanted = new Set<string>();
  const queue = linkedFiles(readFileSync(join(dist, 'index.html'), 'utf8'));
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (wanted.has(file)) continue;
    wanted.add(file);
    if (file.endsWith('.js'))
      queue.push(...staticImports(file, readFileSync(join(dist, file), 'utf8')));
  }
  return [...wanted].sort();
}

const dist = await buildApp();
try {
  const first = firstScreenFiles(dist);
  let raw = 0;
  let gzip = 0;
  console.log('First screen (JavaScript and CSS):');
  for (const file of first) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSize(bytes);
    console.log(
      `  ${file.padEnd(40)} ${kib(bytes.length).padStart(10)} raw ${kib(gzipSize(bytes)).padStart(10)} gzip`,
    );
  }
  console.log(
    `  total${' '.repeat(36)}${kib(raw).padStart(10)} raw ${kib(gzip).padStart(10)} gzip (budget ${budgetKiB} KiB)`,
  );

  const later = readdirSync(join(dist, 'assets'))
    .map((name) => `assets/${name}`)
    .filter((file) => /\.(js|css)$/.test(file) && !first.includes(file));
  if (later.length > 0) {
    console.log('Loaded later or on demand:');
    for (const file of later) {
      const bytes = readFileSync(join(dist, file));
      console.log(
        `  ${file.padEnd(40)} ${kib(bytes.length).padStart(10)} raw ${kib(gzipSize(bytes)).padStart(10)} gzip`,
      );
    }
  }
} finally {
  rmSync(dist, { recursive: true, force: true });
}
