/** Measured over reference, unless the scenario worked out a steadier ratio itself. */
const ratioOf = (f) => f.ratio ?? f.measured / f.reference;

/** Whether a figure meets its budget; a figure without a budget is for information only. */
export function verdict(f) {
  if (f.error) return 'FAIL';
  if (!f.budget) return 'info';
  const { op, value, ratio } = f.budget;
  const x = ratio ? ratioOf(f) : f.measured;
  if (!Number.isFinite(x)) return 'FAIL';
  const ok = op === '<=' ? x <= value : op === '<' ? x < value : op === '>=' ? x >= value : x > value;
  return ok ? 'PASS' : 'FAIL';
}

const num = (x, digits = 1) => (typeof x === 'number' && Number.isFinite(x) ? x.toFixed(digits) : '—');

function budgetText(f) {
  if (!f.budget) return '—';
  if (f.budget.label) return f.budget.label;
  const { op, value, ratio } = f.budget;
  return `${op} ${value}${ratio ? 'x ref' : ''}`;
}

/** The figures as a plain-text table, one row each, notes below the row. */
export function table(figures) {
  const rows = figures.map((f) => {
    const ratio = f.reference > 0 && Number.isFinite(f.measured) ? `${ratioOf(f).toFixed(2)}x` : '—';
    return [
      `${f.scenario}: ${f.name}`,
      f.error ? 'error' : num(f.measured, f.digits ?? 1),
      num(f.reference, f.digits ?? 1),
      ratio,
      budgetText(f),
      verdict(f),
    ];
  });
  const head = ['figure', 'measured', 'reference', 'ratio', 'budget', 'result'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r) =>
    r.map((c, i) => (i === 0 || i === 4 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  const out = [line(head), widths.map((w) => '-'.repeat(w)).join('  ')];
  rows.forEach((r, i) => {
    out.push(line(r));
    const note = figures[i].error ?? figures[i].note;
    if (note) out.push(`    ${note}`);
  });
  return out.join('\n');
}

/**
 * One row per figure over several runs: its value in each run (the ratio where the budget is
 * one) and how many runs met the budget.
 */
export function summary(runs) {
  const keys = [];
  const byKey = new Map();
  runs.forEach((figures, k) => {
    for (const f of figures) {
      const key = `${f.scenario}: ${f.name}`;
      if (!byKey.has(key)) {
        keys.push(key);
        byKey.set(key, []);
      }
      byKey.get(key)[k] = f;
    }
  });
  const rows = keys.map((key) => {
    const seen = byKey.get(key);
    const cells = runs.map((_, k) => {
      const f = seen[k];
      if (!f) return '—';
      if (f.error) return 'error';
      return f.budget?.ratio || (!f.budget && f.reference > 0)
        ? `${ratioOf(f).toFixed(2)}x`
        : num(f.measured, f.digits ?? 1);
    });
    const judged = seen.filter(Boolean).map(verdict);
    const passes = judged.filter((v) => v === 'PASS').length;
    const result = judged.every((v) => v === 'info') ? 'info' : `${passes} of ${judged.length}`;
    return [key, ...cells, seen.find(Boolean) ? budgetText(seen.find(Boolean)) : '—', result];
  });
  const head = ['figure', ...runs.map((_, k) => `run ${k + 1}`), 'budget', 'passed'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const last = head.length - 2;
  const line = (r) =>
    r.map((c, i) => (i === 0 || i === last ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
