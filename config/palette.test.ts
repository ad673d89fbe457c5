// The colours of src/ are written in the palette alone: screens name them by variable, and every
// variable a screen names is one the palette or Vant defines (a misspelt one paints nothing).
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const SRC = resolve(ROOT, 'src');
const PALETTE = 'app/palette.css';

/**
 * Files whose colours cannot be variables, each with why. Picture files (src/resources/*.svg)
 * are drawings and not read here at all.
 */
const LITERALS_ALLOWED: Record<string, string> = {
  // drawings of the sensors, like a picture file: the colours are the drawing's
  'monitoring/live/SensorPicture.vue': 'drawing',
  // map markers made as SVG pictures (data addresses shown as images)
  'sites/maps/facility-marks.ts': 'picture bytes',
  // the white under a cropped photo, drawn into the saved file
  'shell/account/avatar-crop.ts': 'picture bytes',
};

const COLOUR = /#[0-9a-f]{3,8}\b|\brgba?\(|\bhsla?\(/gi;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'resources' ? [] : sources(path);
    return /\.(vue|css|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

const files = sources(SRC).map((path) => ({ name: relative(SRC, path), text: readFileSync(path, 'utf8') }));

/** `--name` of each custom property a stylesheet defines. */
function defined(css: string): Set<string> {
  return new Set([...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));
}

describe('the palette', () => {
  it('holds every colour literal of src/, but for the listed pictures', () => {
    const found = files
      .filter((f) => f.name !== PALETTE && !(f.name in LITERALS_ALLOWED))
      .flatMap((f) =>
        f.text.split('\n').flatMap((line, i) => [...line.matchAll(COLOUR)].map((m) => `${f.name}:${i + 1} ${m[0]}`)),
      );
    expect(found).toEqual([]);
  });

  it('writes the primary colour once', () => {
    const primary = files.flatMap((f) => [...f.text.matchAll(/#1f6fd1\b/gi)].map(() => f.name));
    expect(primary).toEqual([PALETTE]);
  });

  it('defines every palette or Vant variable that src/ names', () => {
    const palette = defined(files.find((f) => f.name === PALETTE)!.text);
    const vant = defined(readFileSync(resolve(ROOT, 'node_modules/vant/lib/index.css'), 'utf8'));
    const missing = files.flatMap((f) =>
      [...f.text.matchAll(/var\((--(?:app|van)-[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !palette.has(name) && !vant.has(name))
        .map((name) => `${f.name}: ${name}`),
    );
    expect(missing).toEqual([]);
  });
});
