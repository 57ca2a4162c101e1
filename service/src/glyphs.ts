// Text drawn as outlines of the app's own Lato files (SIL Open Font License 1.1), so that a
// card rendered here reads in the same letters as the app, whatever fonts the machine has.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';

interface Glyph {
  /** Outline in font units, y up; '' for a blank. */
  d: string;
  advance: number;
}

interface Face {
  unitsPerEm: number;
  glyphOf: (code: number) => Glyph;
}

/** The weights the app loads; the browser draws 600 and 800 with the 700 file. */
const FILES = { 400: 'lato-latin-400-normal.woff', 700: 'lato-latin-700-normal.woff' } as const;
const faces = new Map<number, Face>();

/** The tables of a WOFF 1 file, inflated. */
function woffTables(file: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  const count = file.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = file.toString('latin1', at, at + 4);
    const offset = file.readUInt32BE(at + 4);
    const compressed = file.readUInt32BE(at + 8);
    const length = file.readUInt32BE(at + 12);
    const raw = file.subarray(offset, offset + compressed);
    tables.set(tag, compressed < length ? inflateSync(raw) : raw);
  }
  return tables;
}

/** Character code to glyph index, from the cmap's format 4 subtable (the BMP). */
function cmap4(cmap: Buffer): (code: number) => number {
  const n = cmap.readUInt16BE(2);
  let sub = -1;
  for (let i = 0; i < n; i++) {
    const off = cmap.readUInt32BE(4 + i * 8 + 4);
    if (cmap.readUInt16BE(off) === 4) sub = off;
  }
  if (sub < 0) return () => 0;
  const segs = cmap.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  return (code) => {
    for (let s = 0; s < segs; s++) {
      if (code > cmap.readUInt16BE(ends + s * 2)) continue;
      const start = cmap.readUInt16BE(starts + s * 2);
      if (code < start) return 0;
      const delta = cmap.readInt16BE(deltas + s * 2);
      const rangeAt = ranges + s * 2;
      const range = cmap.readUInt16BE(rangeAt);
      if (range === 0) return (code + delta) & 0xffff;
      const g = cmap.readUInt16BE(rangeAt + range + (code - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
}

/** A simple glyph's contours as a path of quadratic curves; composites are drawn part by part. */
function outline(
  glyf: Buffer,
  loca: (i: number) => [number, number],
  index: number,
  dx = 0,
  dy = 0,
): string {
  const [from, to] = loca(index);
  if (to <= from) return '';
  const g = glyf.subarray(from, to);
  const contours = g.readInt16BE(0);
  if (contours < 0) {
    let out = '';
    let at = 10;
    for (;;) {
      const flags = g.readUInt16BE(at);
      const part = g.readUInt16BE(at + 2);
      at += 4;
      const words = (flags & 1) !== 0;
      const x = words ? g.readInt16BE(at) : g.readInt8(at);
      const y = words ? g.readInt16BE(at + 2) : g.readInt8(at + 1);
      at += words ? 4 : 2;
      // Scaled parts do not occur in the letters the cards use.
      if (flags & 0x08) at += 2;
      else if (flags & 0x40) at += 4;
      else if (flags & 0x80) at += 8;
      out += outline(glyf, loca, part, dx + x, dy + y);
      if ((flags & 0x20) === 0) return out;
    }
  }
  const endPts: number[] = [];
  for (let i = 0; i < contours; i++) endPts.push(g.readUInt16BE(10 + i * 2));
  const total = (endPts.at(-1) ?? -1) + 1;
  let at = 10 + contours * 2;
  at += 2 + g.readUInt16BE(at);
  const flags: number[] = [];
  while (flags.length < total) {
    const f = g.readUInt8(at++);
    flags.push(f);
    if (f & 8) {
      const repeat = g.readUInt8(at++);
      for (let r = 0; r < repeat; r++) flags.push(f);
    }
  }
  const coords = (short: number, same: number): number[] => {
    const out: number[] = [];
    let v = 0;
    for (const f of flags) {
      if (f & short) {
        const b = g.readUInt8(at++);
        v += f & same ? b : -b;
      } else if (!(f & same)) {
        v += g.readInt16BE(at);
        at += 2;
      }
      out.push(v);
    }
    return out;
  };
  const xs = coords(2, 16);
  const ys = coords(4, 32);
  let d = '';
  let first = 0;
  const pt = (i: number) => [xs[i]! + dx, ys[i]! + dy] as const;
  const fmt = (p: readonly [number, number]) => `${p[0]} ${p[1]}`;
  for (const last of endPts) {
    const pts = Array.from({ length: last - first + 1 }, (_, k) => ({
      p: pt(first + k),
      on: (flags[first + k]! & 1) !== 0,
    }));
    first = last + 1;
    // Start on a point on the curve; between two control points lies an implied one.
    const s = pts.findIndex((q) => q.on);
    const ring = s < 0 ? pts : [...pts.slice(s), ...pts.slice(0, s)];
    const mid = (a: readonly [number, number], b: readonly [number, number]) =>
      [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2] as const;
    const start = s < 0 ? mid(ring[0]!.p, ring[1]!.p) : ring[0]!.p;
    d += `M${fmt(start)}`;
    let control: readonly [number, number] | undefined;
    for (const q of [...ring.slice(s < 0 ? 0 : 1), { p: start, on: true }]) {
      if (q.on) {
        d += control ? `Q${fmt(control)} ${fmt(q.p)}` : `L${fmt(q.p)}`;
        control = undefined;
      } else {
        if (control) d += `Q${fmt(control)} ${fmt(mid(control, q.p))}`;
        control = q.p;
      }
    }
    d += 'Z';
  }
  return d;
}

function loadFace(weight: 400 | 700): Face {
  const require = createRequire(import.meta.url);
  const t = woffTables(readFileSync(require.resolve(`@fontsource/lato/files/${FILES[weight]}`)));
  const head = t.get('head')!;
  const hhea = t.get('hhea')!;
  const hmtx = t.get('hmtx')!;
  const locaTable = t.get('loca')!;
  const glyf = t.get('glyf')!;
  const longLoca = head.readInt16BE(50) === 1;
  const metrics = hhea.readUInt16BE(34);
  const loca = (i: number): [number, number] =>
    longLoca
      ? [locaTable.readUInt32BE(i * 4), locaTable.readUInt32BE(i * 4 + 4)]
      : [locaTable.readUInt16BE(i * 2) * 2, locaTable.readUInt16BE(i * 2 + 2) * 2];
  const indexOf = cmap4(t.get('cmap')!);
  const cache = new Map<number, Glyph>();
  return {
    unitsPerEm: head.readUInt16BE(18),
    glyphOf: (code) => {
      let glyph = cache.get(code);
      if (!glyph) {
        const i = indexOf(code);
        const advance = hmtx.readUInt16BE(Math.min(i, metrics - 1) * 4);
        glyph = { d: outline(glyf, loca, i), advance };
        cache.set(code, glyph);
      }
      return glyph;
    },
  };
}

function face(weight: number): Face {
  const w = weight >= 500 ? 700 : 400;
  let f = faces.get(w);
  if (!f) {
    f = loadFace(w);
    faces.set(w, f);
  }
  return f;
}

/** How wide `content` is at `size`, in the units the size is given in; `spacing` after each letter. */
export function textWidth(content: string, size: number, weight: number, spacing = 0): number {
  const f = face(weight);
  let units = 0;
  for (const ch of content) units += f.glyphOf(ch.codePointAt(0) ?? 0).advance;
  return (units * size) / f.unitsPerEm + spacing * [...content].length;
}

/**
 * `content` as one filled path whose baseline starts at (x, y); `anchor` places the run's
 * start, middle or end at x. Letters outside the font's Latin set are left blank.
 */
export function textPath(
  content: string,
  x: number,
  y: number,
  size: number,
  weight: number,
  fill: string,
  anchor: 'start' | 'middle' | 'end' = 'start',
  spacing = 0,
): string {
  const f = face(weight);
  const width = textWidth(content, size, weight, spacing);
  let pen = x - (anchor === 'middle' ? width / 2 : anchor === 'end' ? width : 0);
  const s = size / f.unitsPerEm;
  const parts: string[] = [];
  for (const ch of content) {
    const g = f.glyphOf(ch.codePointAt(0) ?? 0);
    if (g.d !== '') {
      parts.push(
        `<path transform="translate(${pen.toFixed(2)} ${y.toFixed(2)}) scale(${s.toFixed(5)} ${(-s).toFixed(5)})" d="${g.d}"/>`,
      );
    }
    pen += g.advance * s + spacing;
  }
  return `<g fill="${fill}">${parts.join('')}</g>`;
}
