/*
 * Scans the source tree for declarations that have platform variants and requires the check file
 * to import each of them with both builds. It compares text only; the type comparison is left to
 * the compiler.
 */
import fs from 'node:fs';
import path from 'node:path';

// The compiler checks only the seams the check file lists; a new seam must not slip past it.
describe('platform seams check', () => {
  it('lists every declared seam in the app that has native and web variants', () => {
    const src = path.resolve(__dirname, '../..');
    // Separators become slashes so the names match the import paths on Windows too.
    const files = new Set((fs.readdirSync(src, { recursive: true }) as string[]).map((file) => file.split(path.sep).join('/')));
    const seams = [...files]
      .filter((file) => file.endsWith('.d.ts'))
      .map((file) => file.slice(0, -'.d.ts'.length))
      .filter((seam) => ['native.ts', 'web.ts', 'native.tsx', 'web.tsx'].some((variant) => files.has(`${seam}.${variant}`)));
    const check = fs.readFileSync(path.join(__dirname, 'platform_seams.check.ts'), 'utf8');
    // The loop below would pass if the scan found nothing, so known seams and a minimum count
    // prove that it works.
    expect(seams).toContain('widget/paste_listener');
    expect(seams).toContain('widget/pull_refresh');
    expect(seams).toContain('widget/time_picker');
    expect(seams.length).toBeGreaterThanOrEqual(5);
    for (const seam of seams) {
      for (const variant of [seam, `${seam}.native`, `${seam}.web`]) {
        // The closing quote and semicolon keep 'widget/icon.native' from passing for
        // 'widget/icon'. The seam's name sits in the compared object so a failure shows which one
        // is absent.
        expect({ seam, listed: check.includes(`from '@/${variant}';`) }).toEqual({ seam, listed: true });
      }
    }
  });
});
