import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { AxeResults, Result, RunOptions } from 'axe-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.0 to 2.2, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface ContrastFault {
  target: string;
  text: string;
  ratio: number;
  required: number;
}

export interface GateFindings {
  violations: string[];
  /** Text axe did not check for contrast because it took it for icon ligatures. */
  unchecked: ContrastFault[];
}

function describe(results: Result[]): string[] {
  return results.flatMap((r) => r.nodes.map((n) => `${r.id} (${r.impact}): ${n.target.join(' ')} — ${n.failureSummary?.replace(/\s+/g, ' ') ?? r.help}`));
}

/**
 * Runs axe-core on the page, or within one element of it, leaving out the
 * rules named in `leaveOut`. The page's
 * content-security policy refuses an injected script element, so the engine is
 * evaluated through the driver, which the policy does not govern.
 */
export async function runAxe(page: Page, within?: string, leaveOut: readonly string[] = []): Promise<GateFindings> {
  // Contrast is measured on the final colours: a toast or dialog still fading in
  // (or out) under a loaded machine would be judged at half its opacity.
  // Ionic animates inside its elements' shadow roots, which a document's own list leaves out.
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    return roots.every((root) =>
      root.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
    );
  });
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const options: RunOptions = {
    runOnly: { type: 'tag', values: WCAG_TAGS },
    resultTypes: ['violations', 'incomplete'],
    rules: Object.fromEntries(leaveOut.map((id) => [id, { enabled: false }])),
  };
  const results = await page.evaluate(
    ([selector, opts]) => (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResults> } }).axe.run(selector ? { include: [[selector]] } : document, opts),
    [within ?? null, options] as const,
  );
  // Axe skips text in a face it takes for icon ligatures (Pashto and Dari in
  // Vazirmatn): those nodes are measured here instead.
  const ligatures = results.incomplete
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes)
    .filter((n) => [...n.any, ...n.all, ...n.none].some((c) => (c.data as { messageKey?: string } | null)?.messageKey === 'iconLigature'))
    .map((n) => n.target);
  const unchecked = await page.evaluate(measureContrast, ligatures as unknown as string[][]);
  return { violations: describe(results.violations), unchecked: unchecked.filter((f) => f.ratio < f.required) };
}

/** In the page: the contrast of each target's text on the first solid background behind it. */
function measureContrast(targets: string[][]): ContrastFault[] {
  function find(path: string[]): Element | null {
    let scope: Document | ShadowRoot = document;
    let found: Element | null = null;
    for (const selector of path) {
      found = scope.querySelector(selector);
      if (!found) return null;
      if (found.shadowRoot) scope = found.shadowRoot;
    }
    return found;
  }
  function rgba(text: string): [number, number, number, number] {
    const parts = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  }
  function luminance([r, g, b]: number[]): number {
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  }
  function background(el: Element): [number, number, number, number] | null {
    for (let node: Element | null = el; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host ?? null)) {
      const style = getComputedStyle(node);
      if (style.backgroundImage !== 'none') return null;
      const colour = rgba(style.backgroundColor);
      if (colour[3] === 1) return colour;
    }
    return canvas;
  }
  // Behind everything lies the page's canvas: white in the light scheme, dark in the dark one.
  const probe = document.body.appendChild(document.createElement('div'));
  probe.style.backgroundColor = 'Canvas';
  const canvas = rgba(getComputedStyle(probe).backgroundColor);
  probe.remove();
  const faults: ContrastFault[] = [];
  for (const path of targets) {
    const el = find(path);
    if (!el) continue;
    const style = getComputedStyle(el);
    const behind = background(el);
    if (!behind) continue;
    const fg = rgba(style.color);
    const mixed = fg.slice(0, 3).map((c, i) => c * fg[3] + behind[i] * (1 - fg[3]));
    const [l1, l2] = [luminance(mixed), luminance(behind)].sort((a, b) => b - a);
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const large = size >= 24 || (bold && size >= 18.66);
    faults.push({ target: path.join(' '), text: (el.textContent ?? '').trim().slice(0, 40), ratio: Math.round(((l1 + 0.05) / (l2 + 0.05)) * 100) / 100, required: large ? 3 : 4.5 });
  }
  return faults;
}
