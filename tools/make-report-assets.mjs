// Draws the pictures of the epidemic report and filing pages from code, like
// make-assets.mjs does for the rest of the app:
//
//   node tools/make-report-assets.mjs
//
// The outputs (public/static/epidemicPrevention/*.png) are committed.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas } from './raster.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'epidemicPrevention');

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), 1];
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
const WHITE = hex('#FFFFFF');
const BLUE = hex('#2B8EFF');
const DEEP = hex('#1A5FD0');
const GREEN = hex('#00C48C');
const ORANGE = hex('#FF9F2E');
const GREY = hex('#C8CDD6');

// signed distances, negative inside
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const box = (cx, cy, hw, hh, r = 0) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const seg = (ax, ay, bx, by, r) => (x, y) => {
  const px = x - ax, py = y - ay, ex = bx - ax, ey = by - ay;
  const h = clamp((px * ex + py * ey) / (ex * ex + ey * ey), 0, 1);
  return Math.hypot(px - ex * h, py - ey * h) - r;
};
const union = (...f) => (x, y) => Math.min(...f.map((g) => g(x, y)));
const sub = (a, ...b) => (x, y) => Math.max(a(x, y), ...b.map((g) => -g(x, y)));
const ring = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2;

// the shared canvas (tools/raster.mjs) draws for a 3x phone screen with dithered gradients

mkdirSync(OUT, { recursive: true });
const save = (name, canvas) => {
  writeFileSync(join(OUT, name), canvas.png());
  console.log('wrote epidemicPrevention/' + name);
};

const grad = (w, h, a, b) => (x, y) => mix(a, b, clamp((x / w + y / h) / 2, 0, 1));
const person = (cx, cy, s) => union(circle(cx, cy - 0.55 * s, 0.32 * s), sub(circle(cx, cy + 0.75 * s, 0.62 * s), box(cx, cy + 1.2 * s, s, 0.45 * s)));

// banner: a road to a house under a sky
{
  const W = 750, H = 320;
  const c = new Canvas(W, H).paint(box(W / 2, H / 2, W / 2, H / 2), grad(W, H, BLUE, DEEP));
  c.paint(circle(620, 80, 46), WHITE, 0.25);
  c.paint(union(box(150, 190, 70, 55, 6), seg(70, 150, 150, 95, 10), seg(230, 150, 150, 95, 10)), WHITE, 0.9);
  c.paint(box(150, 215, 18, 30, 3), BLUE);
  c.paint(seg(240, 300, 520, 210, 22), WHITE, 0.35);
  c.paint(person(560, 200, 60), WHITE, 0.9);
  save('returnTrip.png', c);
}

// the three tiles: a coloured card with its own emblem
const tile = (name, colour, emblem) => {
  const W = 690, H = 200;
  const c = new Canvas(W, H).paint(box(W / 2, H / 2, W / 2, H / 2, 18), grad(W, H, colour, mix(colour, DEEP, 0.35)));
  c.paint(circle(110, 100, 62), WHITE, 0.22);
  emblem(c);
  c.paint(box(430, 80, 170, 14, 7), WHITE, 0.85);
  c.paint(box(380, 124, 120, 10, 5), WHITE, 0.55);
  save(name, c);
};
tile('travel.png', BLUE, (c) => {
  // a suitcase
  c.paint(box(110, 108, 40, 30, 6), WHITE);
  c.paint(ring(box(110, 72, 14, 8, 4), 6), WHITE);
  c.paint(box(110, 108, 4, 30), BLUE);
});
tile('return.png', GREEN, (c) => {
  // a house with a way back
  c.paint(union(box(110, 118, 32, 24, 4), seg(72, 100, 110, 66, 8), seg(148, 100, 110, 66, 8)), WHITE);
  c.paint(box(110, 128, 9, 14, 2), GREEN);
});
tile('mine.png', ORANGE, (c) => {
  // a filled-in form
  c.paint(box(110, 100, 34, 44, 6), WHITE);
  for (const y of [78, 98, 118]) c.paint(box(110, y, 20, 4, 2), ORANGE);
});

// the person icon of a filing card
save('name.png', new Canvas(48, 48).paint(person(24, 24, 18), BLUE));

// the empty state: a tray with nothing on it
{
  const c = new Canvas(320, 320).paint(circle(160, 170, 120), hex('#EEF3FA'));
  c.paint(box(160, 200, 90, 40, 10), GREY);
  c.paint(box(160, 180, 70, 12, 6), WHITE);
  c.paint(ring(circle(160, 120, 26), 8), GREY);
  save('empty.png', c);
}
