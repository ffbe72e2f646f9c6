import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Chunk {
  file: string;
  bytes: number;
  gzip: number;
}

export function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** Every .js and .css file of a build, largest (gzip) first. */
export function chunksOf(dist: string): Chunk[] {
  const out: Chunk[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(js|css)$/.test(name)) out.push({ file: relative(dist, p), bytes: statSync(p).size, gzip: gzipSize(p) });
    }
  };
  walk(dist);
  return out.sort((a, b) => b.gzip - a.gzip);
}
