export interface Figure {
  /** Shown in the first column. */
  name: string;
  value: number;
  unit: 'ms' | 'KB' | 'MB' | '%' | '' | 'x';
  /** Text of the budget, e.g. "<= 170 KB"; undefined when the figure has none. */
  budget?: string;
  pass?: boolean;
  /** The value as a multiple of the floor (the empty page) or of the peer, in the same run. */
  ratio?: number;
  /** What the ratio is to; the floor unless said. */
  ratioTo?: 'floor' | 'peer';
  note?: string;
}

const fmt = (v: number, unit: Figure['unit']) => {
  if (!Number.isFinite(v)) return 'n/a';
  if (unit === 'KB' || unit === 'MB') return `${v.toFixed(1)} ${unit}`;
  if (unit === '%') return `${v.toFixed(1)} %`;
  if (unit === 'x') return `${v.toFixed(2)} x`;
  if (unit === 'ms') return `${Math.round(v)} ms`;
  return Number.isInteger(v) ? String(v) : v.toFixed(3);
};

export function renderTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    fmt(f.value, f.unit),
    f.ratio === undefined ? '' : `${Number.isFinite(f.ratio) ? f.ratio.toFixed(2) : 'n/a'} x ${f.ratioTo ?? 'floor'}`,
    f.budget ?? '',
    f.pass === undefined ? '' : f.pass ? 'ok' : 'OVER',
    f.note ?? '',
  ]);
  const head = ['figure', 'value', 'ratio', 'budget', 'result', 'note'];
  const all = [head, ...rows];
  const width = (s: string) => [...s].reduce((w, c) => w + (c.charCodeAt(0) > 0x2e80 ? 2 : 1), 0);
  const cols = head.map((_, i) => Math.max(...all.map((r) => width(r[i]))));
  const line = (r: string[]) => r.map((c, i) => c + ' '.repeat(cols[i] - width(c))).join('  ').trimEnd();
  return [line(head), cols.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
