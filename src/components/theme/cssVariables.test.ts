/*
 * Checks the palette's CSS variables against `AppColors` and against the style sheets on disk.
 * `styleSheets` walks the components directory for .css files, and the second test looks up each
 * `--color-` variable they read in the map from `appColorVariables`, which both tests share.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { AppColors } from '../../models/AppColors';

import { appColorVariables } from './cssVariables';

const componentsDir = path.resolve(__dirname, '..');

function styleSheets(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(full);
    return entry.name.endsWith('.css') ? [full] : [];
  });
}

describe('appColorVariables', () => {
  const vars = appColorVariables(AppColors);

  it('gives every palette colour a variable', () => {
    // Two colours given the same variable name would collapse into one key and make the counts
    // differ.
    expect(Object.keys(vars)).toHaveLength(Object.keys(AppColors).length);
    expect(vars['--color-accent']).toBe('#4270ee');
    expect(vars['--color-text-secondary']).toBe('#666666');
    expect(vars['--color-shade']).toBe('rgba(0, 0, 0, 0.267)');
  });

  // A misspelt variable silently falls back; a wrong fallback shows before the root sets the palette.
  it('defines every colour variable the style sheets read, with the palette value as fallback', () => {
    // Group 1 is the variable name, group 2 the optional fallback: `var(--color-accent, #4270ee)`
    // yields both, `var(--color-accent)` leaves the fallback undefined.
    const uses = styleSheets(componentsDir).flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/var\((--color-[\w-]+)(?:,\s*([^)]+))?\)/g)].map(
        (m) => ({ file: path.basename(file), name: m[1], fallback: m[2]?.trim() }),
      ),
    );
    // Without this, a wrong directory or pattern would find no uses and the loop would pass having
    // checked nothing.
    expect(uses.length).toBeGreaterThan(10);
    for (const use of uses) {
      // The array makes the name a single key instead of a property path.
      expect(vars, `${use.file}: ${use.name}`).toHaveProperty([use.name]);
      if (use.fallback)
        expect(use.fallback.toLowerCase(), `${use.file}: ${use.name}`).toBe(vars[use.name]);
    }
  });
});
