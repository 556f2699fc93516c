// Medians and 95th percentiles of timing samples, and the table the benchmarks print.

export interface Summary {
  name: string;
  runs: number;
  medianMs: number;
  p95Ms: number;
  /** A note printed after the figures (hits, rows…). */
  note?: string;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  // nearest rank, so the p95 of a few runs is a run that happened
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(q * sorted.length)));
  return sorted[rank - 1];
}

export function summarize(name: string, samples: readonly number[], note?: string): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median = sorted.length % 2 === 1 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { name, runs: samples.length, medianMs: median, p95Ms: quantile(sorted, 0.95), ...(note !== undefined ? { note } : {}) };
}

export function formatTable(title: string, rows: readonly Summary[]): string {
  const width = Math.max(...rows.map((r) => r.name.length), 10);
  const lines = [title, `${'benchmark'.padEnd(width)}  runs   median ms     p95 ms`];
  for (const r of rows) {
    lines.push(
      `${r.name.padEnd(width)}  ${String(r.runs).padStart(4)}  ${r.medianMs.toFixed(3).padStart(10)}  ${r.p95Ms.toFixed(3).padStart(9)}${r.note ? `  ${r.note}` : ''}`,
    );
  }
  return lines.join('\n');
}
