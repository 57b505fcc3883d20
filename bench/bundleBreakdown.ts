/**
 * `tsx bench/bundleBreakdown.ts <export dir> [top] [package]`: the bytes of a JavaScript bundle by
 * package, from its source map, or with a package named, by module of that package. Export first
 * with `EXPO_OFFLINE=1 npx expo export --platform android --no-bytecode --source-maps --output-dir <dir>`.
 *
 * Each mapped span of generated text (from one mapping to the next on its line) is counted for the
 * source it maps to; unmapped text is counted as "(unmapped)". Sources are grouped by npm package
 * (`node_modules/<name>` or `node_modules/@scope/name`), app files by their folder under `src/`.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

export function groupOf(source: string | null): string {
  if (source === null) return '(unmapped)';
  const parts = source.split(/[\\/]/);
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const name = parts[last + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[last + 2] ?? ''}` : name;
  }
  const src = parts.lastIndexOf('src');
  if (src >= 0) return `app: src/${parts.slice(src + 1, -1).join('/') || '.'}`;
  return `other: ${parts.slice(-2).join('/')}`;
}

/**
 * Grouping by module of one package: its files by their path inside it; every other source is
 * counted as "(other)".
 */
export function moduleOf(packageName: string): (source: string | null) => string {
  return (source) => {
    if (source === null) return '(unmapped)';
    if (groupOf(source) !== packageName) return '(other)';
    const parts = source.split(/[\\/]/);
    const inside = parts.lastIndexOf('node_modules') + 1 + packageName.split('/').length;
    return parts.slice(inside).join('/');
  };
}

/** Bytes of `code` per group of the sources its `map` names. */
export function bytesByGroup(
  code: string,
  map: RawSourceMap,
  group: (source: string | null) => string = groupOf,
): Map<string, number> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  const add = (group: string, bytes: number) => {
    if (bytes > 0) totals.set(group, (totals.get(group) ?? 0) + bytes);
  };
  const byLine = new Map<number, { column: number; group: string }[]>();
  new SourceMapConsumer(map).eachMapping((m) => {
    const list = byLine.get(m.generatedLine) ?? [];
    list.push({ column: m.generatedColumn, group: group(m.source ?? null) });
    byLine.set(m.generatedLine, list);
  });
  lines.forEach((text, index) => {
    const segments = (byLine.get(index + 1) ?? []).sort((a, b) => a.column - b.column);
    const length = Buffer.byteLength(text) + 1;
    if (segments.length === 0) {
      add('(unmapped)', length);
      return;
    }
    add('(unmapped)', Buffer.byteLength(text.slice(0, segments[0].column)));
    segments.forEach((segment, i) => {
      const end = i + 1 < segments.length ? segments[i + 1].column : text.length;
      add(
        segment.group,
        Buffer.byteLength(text.slice(segment.column, end)) + (i + 1 < segments.length ? 0 : 1),
      );
    });
  });
  return totals;
}

function main(): void {
  const [dir, topText, packageName] = process.argv.slice(2);
  if (!dir) throw new Error('usage: bundleBreakdown <export dir> [top] [package]');
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(jsDir).find(
    (name) => /\.(js|hbc)$/.test(name) && !name.endsWith('.map'),
  );
  if (!bundle) throw new Error(`no bundle in ${jsDir}`);
  const code = readFileSync(path.join(jsDir, bundle), 'utf8');
  const map = JSON.parse(readFileSync(path.join(jsDir, `${bundle}.map`), 'utf8')) as RawSourceMap;
  const group = packageName ? moduleOf(packageName) : groupOf;
  const totals = [...bytesByGroup(code, map, group)].sort((a, b) => b[1] - a[1]);
  const all = totals.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`${bundle}: ${all} bytes`);
  for (const [group, bytes] of totals.slice(0, Number(topText ?? 30))) {
    console.log(
      `${(bytes / 1024).toFixed(1).padStart(9)} KiB ${((100 * bytes) / all).toFixed(1).padStart(5)} %  ${group}`,
    );
  }
}

if (require.main === module) main();
