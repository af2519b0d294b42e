// Two checks of the screen a page shows: axe-core's rules, and that every
// element with a click handler is a control a keyboard and a screen reader reach.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  rule: string;
  impact: string;
  /** Each element that fails: its selector and axe's reason. */
  nodes: string[];
}

/**
 * Rules whose every violation counts, whatever impact axe gives it: a viewport
 * that forbids zooming fails WCAG 1.4.4 (axe rates it moderate).
 */
const ALWAYS = ['meta-viewport'];

/** The serious and critical violations axe-core finds in the document, and those of the rules above. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  // Evaluated through the debugging protocol, which the app's script policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (always) => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: AxeResult[] }> } }).axe;
    interface AxeResult {
      id: string;
      impact: string | null;
      nodes: { target: string[]; failureSummary?: string }[];
    }
    const { violations } = await axe.run(document);
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || always.includes(v.id))
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        nodes: v.nodes.map(
          (n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)}`,
        ),
      }));
  }, ALWAYS);
}

/**
 * The shown elements that listen to clicks but are no control. A control is a
 * native one (or a label), an Ionic one (a native control inside its shadow
 * root), part of an Ionic field (a click focuses its field), a radio of
 * Ionic's radio group (which moves focus among its radios itself), or an
 * element with a control's role, a tab stop and a key handler. Elements hidden
 * from assistive technology (a backdrop) are left out.
 */
export async function tapsWithoutControl(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `[...document.querySelectorAll('body *')].filter((e) => e.checkVisibility() && !e.closest('[aria-hidden="true"], .ion-page-hidden'))`,
    });
    const { result: items } = await cdp.send('Runtime.getProperties', {
      objectId: result.objectId!,
      ownProperties: true,
    });
    const found: string[] = [];
    for (const item of items) {
      const objectId = item.value?.objectId;
      if (!/^\d+$/.test(item.name) || !objectId) continue;
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId });
      const types = new Set(listeners.map((l) => l.type));
      if (!types.has('click')) continue;
      const { result: verdict } = await cdp.send('Runtime.callFunctionOn', {
        objectId,
        functionDeclaration: String(notAControl),
        arguments: [{ value: types.has('keydown') || types.has('keyup') }],
        returnByValue: true,
      });
      if (verdict.value) found.push(verdict.value as string);
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

/** Runs in the page, on the element: '' when it is a control, else a short description of it. */
function notAControl(this: HTMLElement, listensToKeys: boolean): string {
  const roles = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'];
  const role = this.getAttribute('role') ?? '';
  if (this.matches('button, a[href], input, select, textarea, summary, label')) return '';
  if (this.shadowRoot?.querySelector('button, a, input')) return '';
  if (this.closest('ion-input, ion-textarea, ion-searchbar')) return '';
  if (role === 'radiogroup' || (role === 'radio' && this.closest('[role="radiogroup"]'))) return '';
  if (roles.includes(role) && this.tabIndex >= 0 && listensToKeys) return '';
  const text = (this.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
  return `<${this.localName} class="${this.getAttribute('class') ?? ''}">${text}`;
}
