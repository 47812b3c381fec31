// axe-core in the page: the critical and serious findings of its WCAG 2.1 A and AA rules (with its experimental
// check of a control's name against the text it shows, held to the name beginning with that text), the palette's
// contrast left out as the design's own, counted per screen for the run's output.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  id: string;
  impact: string;
  nodes: number;
  help: string;
  targets: string[];
}

async function loadAxe(page: Page): Promise<void> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(`${AXE_SOURCE}\n;0`);
}

/**
 * The critical and serious findings of axe-core's WCAG 2.1 A and AA rules on the page as it stands now; with
 * `targets`, also WCAG 2.2's size of what a finger hits.
 */
export async function axeFindings(page: Page, { targets = false }: { targets?: boolean } = {}): Promise<Finding[]> {
  await loadAxe(page);
  const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', ...(targets ? ['wcag22aa'] : [])];
  const found = (await page.evaluate(`axe.run(document, {
      runOnly: { type: 'tag', values: ${JSON.stringify(tags)} },
      rules: { 'color-contrast': { enabled: false }, 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations', 'passes'],
    }).then((r) => {
      // axe holds a name right when it contains the words the control shows; a person who says what they see
      // finds the control only when its name begins with them: every control the check looked at is held to that.
      // Words only: a picture (an emoji, its variation and joins) and the marks between words are no words.
      const plain = (s) => (s ?? '').toLowerCase().replace(/[\\p{P}\\p{S}\\p{Extended_Pictographic}\\u{FE0F}\\u{200D}]+/gu, ' ').replace(/\\s+/g, ' ').trim();
      const nameOf = (el) => el.getAttribute('aria-label') ?? (el.getAttribute('aria-labelledby') ?? '').split(/\\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
      const rule = 'label-content-name-mismatch';
      const looked = [...r.violations, ...r.passes].filter((v) => v.id === rule).flatMap((v) => v.nodes);
      const late = looked.filter((n) => {
        const el = document.querySelector(n.target[0]);
        const shown = plain(el?.innerText);
        return el && shown && !plain(nameOf(el)).startsWith(shown);
      });
      const others = r.violations.filter((v) => v.id !== rule);
      const named = late.length === 0 ? [] : [{ id: rule, impact: 'serious', help: 'A control’s name begins with the words it shows', nodes: late }];
      return [...others, ...named].map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length, help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => {
          const el = document.querySelector(n.target[0]);
          const said = v.id === rule && el ? ' named ' + JSON.stringify(nameOf(el)) + ' showing ' + JSON.stringify(el.innerText.trim()) : '';
          return n.target.join(' ') + said + ' ' + n.html.slice(0, 120);
        }) }));
    })`)) as Finding[];
  return found.filter((f) => f.impact === 'critical' || f.impact === 'serious');
}

/** The dialogs on the page that axe-core finds without a name (a rule of its best practices, not of WCAG). */
export async function namelessDialogs(page: Page): Promise<string[]> {
  await loadAxe(page);
  return (await page.evaluate(`axe.run(document, { runOnly: { type: 'rule', values: ['aria-dialog-name'] }, resultTypes: ['violations'] })
    .then((r) => r.violations.flatMap((v) => v.nodes.map((n) => n.html.slice(0, 120))))`)) as string[];
}

/**
 * The window a person meets now, as an expression in the page: the last open dialog or sheet that shows
 * (a closed one may stay in the page, hidden and inert), else the page itself.
 */
export const TOP_WINDOW = `([...document.querySelectorAll('[aria-modal="true"]')].filter((w) => !w.closest('[inert]') && !w.closest('[aria-hidden="true"]') && w.getBoundingClientRect().height > 0 && getComputedStyle(w).visibility !== 'hidden').pop() ?? document)`;

export type Figures = Record<string, { critical: number; serious: number; rules: string[] }>;

export function tally(figures: Figures, screen: string, found: Finding[]): void {
  const of = (impact: string) => found.filter((f) => f.impact === impact).reduce((n, f) => n + f.nodes, 0);
  figures[screen] = { critical: of('critical'), serious: of('serious'), rules: found.map((f) => `${f.id}×${f.nodes} ${f.targets.join(' | ')}`) };
}

/** The figures as the run prints them: critical / serious nodes per screen, with the rules behind them. */
export const figuresText = (figures: Figures): string =>
  `axe figures (critical / serious nodes):\n${Object.entries(figures)
    .map(([name, f]) => `  ${name}: ${f.critical} / ${f.serious}${f.rules.length ? `\n    ${f.rules.join('\n    ')}` : ''}`)
    .join('\n')}`;

/** The screens with any critical or serious finding. */
export const failingScreens = (figures: Figures): string[] =>
  Object.entries(figures)
    .filter(([, f]) => f.critical + f.serious > 0)
    .map(([name]) => name);

/**
 * The names that two or more buttons of the top window share where one would not know which is which: today the
 * "Close" of a sheet and the "Close" of the screen behind it, or of its backdrop.
 */
export async function sharedNames(page: Page, names: readonly string[] = ['Close']): Promise<string[]> {
  return (await page.evaluate(`(() => {
    const scope = ${TOP_WINDOW};
    const shown = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && !el.closest('[aria-hidden="true"]') && !el.closest('[inert]'); };
    const named = [...scope.querySelectorAll('[role=button],button')].filter(shown).map((el) => (el.getAttribute('aria-label') ?? el.innerText).trim());
    return ${JSON.stringify(names)}.filter((n) => named.filter((m) => m === n).length > 1);
  })()`)) as string[];
}

/** The headings the top window holds (a sheet or dialog, else the page): moving by heading finds them. */
export async function headings(page: Page): Promise<string[]> {
  return (await page.evaluate(`(() => {
    const scope = ${TOP_WINDOW};
    return [...scope.querySelectorAll('[role=heading],h1,h2,h3,h4,h5,h6')]
      .filter((el) => !el.closest('[aria-hidden="true"]') && !el.closest('[inert]') && el.getBoundingClientRect().width > 0)
      .map((el) => el.innerText.trim());
  })()`)) as string[];
}
