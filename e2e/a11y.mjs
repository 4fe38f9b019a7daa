// axe in the journeys: every page state a journey reaches (each `shot`, and each
// `axe(label)` it calls itself) is checked against WCAG 2.0/2.1 A and AA. A serious or
// critical violation fails the journey at its end; colour contrast of the default colours
// is listed apart (e2e/artifacts/axe-contrast.md), not failing, unless the journey asked
// for increased contrast, where it counts like any other rule.
// E2E_AXE=report records without failing; E2E_AXE=0 turns the checks off.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);
const CONTRAST = 'color-contrast';

export const axeMode = () => process.env.E2E_AXE ?? 'fail';

/**
 * One journey's audit. `strictContrast`: the journey runs with increased contrast, so a
 * contrast violation is one like the others.
 */
export function axeAudit(journey, { strictContrast = false } = {}) {
  const states = [];
  const off = axeMode() === '0';
  return {
    states,
    strictContrast,
    async check(page, label) {
      if (off || page.isClosed()) return [];
      const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
      const violations = result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary })),
      }));
      states.push({ label, url: page.url(), violations });
      return violations;
    },
    /** The violations that fail the journey, one line each. */
    blocking() {
      const out = [];
      for (const s of states) {
        for (const v of s.violations) {
          if (!BLOCKING.has(v.impact)) continue;
          if (v.id === CONTRAST && !strictContrast) continue;
          for (const n of v.nodes) out.push(`${s.label}: ${v.id} (${v.impact}) ${n.target}`);
        }
      }
      return out;
    },
    /** Fails when a blocking violation was seen (unless only recording). */
    assertClean() {
      if (axeMode() !== 'fail') return;
      const lines = this.blocking();
      if (lines.length) {
        throw new Error(
          `axe: ${lines.length} serious or critical node(s)\n  ${lines.join('\n  ')}`,
        );
      }
    },
    write(dir) {
      const folder = path.join(dir, 'axe');
      mkdirSync(folder, { recursive: true });
      writeFileSync(
        path.join(folder, `${journey}.json`),
        JSON.stringify({ journey, strictContrast, states }, null, 1),
      );
    },
  };
}

/**
 * The run's table over every journey: rule (impact) → nodes (summed over states) and
 * states; contrast apart, with the colours axe measured.
 */
export function writeAxeSummary(dir, audits) {
  const rules = new Map();
  const contrast = [];
  let stateCount = 0;
  for (const { journey, audit } of audits) {
    stateCount += audit.states.length;
    for (const s of audit.states) {
      for (const v of s.violations) {
        const key = `${v.id} (${v.impact})`;
        const row = rules.get(key) ?? { nodes: 0, states: new Set() };
        row.nodes += v.nodes.length;
        row.states.add(`${journey}/${s.label}`);
        rules.set(key, row);
        if (v.id === CONTRAST) {
          for (const n of v.nodes) {
            const colours =
              /contrast of ([\d.]+).*?foreground color: (#\w+), background color: (#\w+)/s.exec(
                n.summary ?? '',
              );
            contrast.push(
              `| ${journey}/${s.label} | \`${n.target}\` | ${colours ? `${colours[2]} on ${colours[3]} (${colours[1]}:1)` : ''} |`,
            );
          }
        }
      }
    }
  }
  const lines = [
    `axe-core, WCAG 2.0/2.1 A and AA, ${stateCount} page states`,
    '',
    '| rule (impact) | nodes | states |',
    '|---|---|---|',
    ...[...rules].sort().map(([k, r]) => `| ${k} | ${r.nodes} | ${r.states.size} |`),
  ];
  if (rules.size === 0) lines.push('| none | 0 | 0 |');
  writeFileSync(path.join(dir, 'axe-summary.md'), `${lines.join('\n')}\n`);
  writeFileSync(
    path.join(dir, 'axe-contrast.md'),
    `Colour contrast of the default colours (not failing)\n\n| state | node | colours |\n|---|---|---|\n${contrast.join('\n')}\n`,
  );
  return lines.join('\n');
}
