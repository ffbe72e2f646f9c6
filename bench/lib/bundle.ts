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

/** One chunk of the build's manifest (vite's .vite/manifest.json). */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export function readManifest(dist: string): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
}

/** Chunk file -> the module ids it holds, as the build wrote them (filled by `recordChunks`). */
export type ChunkModules = Map<string, string[]>;

/** A build plugin that records which modules went into which chunk. */
export function recordChunks(into: ChunkModules) {
  return {
    name: 'bench-record-chunks',
    generateBundle(_options: unknown, bundle: Record<string, { type: string; fileName: string; moduleIds?: string[]; modules?: Record<string, unknown> }>) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        into.set(out.fileName, out.moduleIds ?? Object.keys(out.modules ?? {}));
      }
    },
  };
}

/** Modules that went into more than one chunk (copied rather than shared). */
export function copiedModules(chunks: ChunkModules): Map<string, string[]> {
  const where = new Map<string, string[]>();
  for (const [file, ids] of chunks) for (const id of ids) where.set(id, [...(where.get(id) ?? []), file]);
  return new Map([...where].filter(([, files]) => files.length > 1));
}
