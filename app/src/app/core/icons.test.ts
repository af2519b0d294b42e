/*
 * Holds the icon registration to the templates: it collects the glyph names found in the app's
 * sources and compares them with the names passed to a mocked `addIcons`. The mock must be in
 * place before icons.ts loads, hence the dynamic imports below it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

const registered: string[] = [];
vi.mock('ionicons', () => ({ addIcons: (icons: Record<string, string>) => registered.push(...Object.keys(icons)) }));

const { PULL_ARROW, registerIcons, withPageIcons } = await import('./icons');
/**
 * Only 'ionicons' is mocked, not 'ionicons/icons', so this is the package's real drawing to hold
 * the copy against.
 */
const { chevronDownCircleOutline } = await import('ionicons/icons');

/** Every glyph name a template gives an ion-icon or a refresher, literal or in a conditional binding. */
function templateGlyphs(dir: string, out = new Set<string>()): Set<string> {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    // The recursive call adds to the same set, so its return value can be dropped.
    if (statSync(file).isDirectory()) templateGlyphs(file, out);
    else if (/\.(html|component\.ts)$/.test(name)) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/pullingIcon="([a-z-]+)"/g)) out.add(m[1]);
      for (const [tag] of text.matchAll(/<ion-icon\b[^>]*>/g)) {
        for (const m of tag.matchAll(/\sname="([a-z-]+)"/g)) out.add(m[1]);
        // A conditional binding yields each quoted name: `on ? 'heart' : 'heart-outline'` adds
        // both.
        for (const m of tag.matchAll(/\[name\]="([^"]+)"/g))
          for (const q of m[1].matchAll(/'([a-z-]+)'/g)) out.add(q[1]);
      }
    }
  }
  return out;
}

describe('icons', () => {
  it("draws the first screen's pull arrow as ionicons does", () => {
    expect(PULL_ARROW).toBe(chevronDownCircleOutline);
  });

  it('shows a page past the first screen only once its glyphs are registered, and every glyph a template names is registered', async () => {
    registerIcons();
    expect(registered).toEqual(['chevron-down-circle-outline']);
    const page = await withPageIcons(async () => 'page')();
    // Copied as soon as the page resolves, so glyphs registered any later would count as missing.
    const seen = [...registered];
    expect(page).toBe('page');
    expect(seen.length).toBeGreaterThan(1);
    const missing = [...templateGlyphs(join(import.meta.dirname, '..'))].filter((g) => !seen.includes(g));
    expect(missing).toEqual([]);
  });
});
