// Draws the app's pictures (and, with --sounds, its two sounds) from code, so
// they can be tweaked and rebuilt without a drawing program or npm packages.
//
//   node tools/make-assets.mjs           PNGs only
//   node tools/make-assets.mjs --sounds  PNGs + mp3/msgTip2.mp3, mp3/call.mp4
//
// The outputs are committed; --sounds needs ffmpeg (or lame) on the machine.

import { mkdirSync, writeFileSync, rmSync, mkdtempSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas } from './raster.mjs';
import { tmpdir } from 'node:os';
import { execFileSync } from 'node:child_process';

// the pictures and sounds are served from public/static
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static');

// ---------- colours ----------
const hex = (h, a = 1) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
];
const mix = (c1, c2, t) => c1.map((v, i) => v + (c2[i] - v) * t);
const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
const WHITE = hex('#FFFFFF');
const GREY = hex('#736D6B');
const BLUE = hex('#2A8DFF');

// ---------- signed distance shapes (negative inside) ----------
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
const polyline = (pts, r) => union(...pts.slice(1).map((p, i) => seg(pts[i][0], pts[i][1], p[0], p[1], r)));
const poly = (pts) => (x, y) => {
  let d = (x - pts[0][0]) ** 2 + (y - pts[0][1]) ** 2;
  let s = 1;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i, i++) {
    const [vix, viy] = pts[i];
    const [vjx, vjy] = pts[j];
    const ex = vjx - vix, ey = vjy - viy, wx = x - vix, wy = y - viy;
    const h = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey), 0, 1);
    d = Math.min(d, (wx - ex * h) ** 2 + (wy - ey * h) ** 2);
    const c1 = y >= viy, c2 = y < vjy, c3 = ex * wy > ey * wx;
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
  }
  return s * Math.sqrt(d);
};
const halfBelow = (yy) => (x, y) => y - yy; // keeps y < yy
const halfRight = (xx) => (x, _y) => xx - x; // keeps x > xx
const union = (...f) => (x, y) => Math.min(...f.map((g) => g(x, y)));
const inter = (...f) => (x, y) => Math.max(...f.map((g) => g(x, y)));
const sub = (a, ...b) => (x, y) => Math.max(a(x, y), ...b.map((g) => -g(x, y)));
const stroke = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2;
const grow = (f, r) => (x, y) => f(x, y) - r;
const rounded = (f, r) => grow(f, r); // use on a shape drawn r smaller
const rotate = (f, a, cx, cy) => {
  const c = Math.cos(-a), s = Math.sin(-a);
  return (x, y) => {
    const dx = x - cx, dy = y - cy;
    return f(cx + dx * c - dy * s, cy + dx * s + dy * c);
  };
};

// ---------- canvas ----------
// One shared canvas (tools/raster.mjs): drawn for a 3x phone screen, dithered gradients.
// The tab bar and module tiles are drawn at their full size already (scale 1).
const FULL = { scale: 1 };

const written = [];
function save(rel, data) {
  const file = join(OUT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  written.push(rel);
}

// Gradient helpers in pixel space.
const vgrad = (h, top, bottom) => (x, y) => mix(top, bottom, clamp(y / h, 0, 1));
const dgrad = (w, h, from, to) => (x, y) => mix(from, to, clamp((x / w + y / h) / 2, 0, 1));

// ---------- tab bar (24-unit grid, 81 px) ----------
// Normal = outline, selected = filled; same silhouette so the switch reads as one icon.
const SW = 1.7; // stroke width in units
const tabIcons = {
  home() {
    const house = rounded(poly([[12, 4.4], [19.6, 10.9], [19.6, 19.6], [4.4, 19.6], [4.4, 10.9]]), 0.9);
    const door = box(12, 18.2, 2.2, 3.6, 0.6);
    return {
      outline: union(stroke(house, SW), inter(stroke(box(12, 18.5, 2.2, 3.6, 0.6), SW), halfBelow(20.4))),
      filled: sub(house, door),
    };
  },
  message() {
    const bubble = union(box(12, 10.8, 9, 7, 3), rounded(poly([[6.8, 15], [12, 15], [6.2, 20.8]]), 0.4));
    const dots = union(circle(7.8, 10.8, 1.35), circle(12, 10.8, 1.35), circle(16.2, 10.8, 1.35));
    return { outline: union(stroke(bubble, SW), dots), filled: sub(bubble, dots) };
  },
  contacts() {
    const card = box(12, 12, 9, 7.6, 2);
    const person = union(
      circle(8.6, 9.8, 2.2),
      inter(circle(8.6, 17.6, 4), halfBelow(16.2)),
    );
    const lines = union(seg(14.2, 9.8, 17.6, 9.8, 0.85), seg(14.2, 13.6, 17.6, 13.6, 0.85));
    return {
      outline: union(stroke(card, SW), person, lines),
      filled: sub(card, grow(person, 0.05), lines),
    };
  },
  mine() {
    const head = circle(12, 7.9, 4);
    const body = rounded(inter(circle(12, 21.6, 7.6), halfBelow(19.8)), 0.8);
    return {
      outline: union(stroke(head, SW), stroke(body, SW)),
      filled: union(head, body),
    };
  },
};
for (const [name, make] of Object.entries(tabIcons)) {
  const { outline, filled } = make();
  const t = { s: 81 / 24 };
  save(`tabBar/${name}.png`, new Canvas(81, 81, FULL).paint(outline, GREY, t).png());
  save(`tabBar/${name}-select.png`, new Canvas(81, 81, FULL).paint(filled, BLUE, t).png());
}

// ---------- home page bits ----------
{
  // Task: blue clipboard with a white tick.
  const t = { s: 40 / 24 };
  const c = new Canvas(40, 40);
  c.paint(box(12, 13.2, 8, 9.2, 2.2), vgrad(40, hex('#52A5FF'), BLUE), t);
  c.paint(box(12, 4.6, 4.2, 2.4, 1.2), hex('#1A6FD6'), t);
  c.paint(polyline([[8.2, 13.6], [11, 16.6], [16, 10.6]], 1.05), WHITE, t);
  save('home/taskIcon.png', c.png());
}
{
  // Notices: orange megaphone with two sound arcs.
  const t = { s: 40 / 24 };
  const c = new Canvas(40, 40);
  const orange = hex('#FF9A1F');
  c.paint(rounded(poly([[4, 9.8], [13.6, 5.6], [13.6, 18.4], [4, 14.2]]), 0.8), orange, t);
  c.paint(seg(15.2, 5.4, 15.2, 18.6, 1.3), orange, t);
  c.paint(seg(6.6, 15.2, 7.6, 19.6, 1.3), orange, t);
  for (const r of [3.6, 6.6]) c.paint(inter(stroke(circle(15.2, 12, r), 1.5), halfRight(17.4)), orange, t);
  save('home/message.png', c.png());
}
// Section title labels: coloured pill, white disc and two "text" bars, chevron.
[
  ['#5AA9FF', '#2A8DFF'],
  ['#FFB04D', '#FF8A00'],
  ['#4CD98A', '#1FB865'],
].forEach(([a, b], i) => {
  const c = new Canvas(120, 40);
  const base = hex(b);
  c.paint(box(60, 20, 59, 19, 19), (x) => mix(hex(a), base, x / 120));
  c.paint(circle(20, 20, 10), WHITE);
  c.paint(circle(20, 20, 4.2), base);
  c.paint(seg(38, 15, 84, 15, 3.2), WHITE);
  c.paint(seg(38, 26, 68, 26, 2.6), WHITE, { alpha: 0.75 });
  c.paint(polyline([[99, 13.5], [105.5, 20], [99, 26.5]], 1.8), WHITE);
  save(`home/title${i + 1}.png`, c.png());
});
{
  // "Hot" flame: red outer flame, yellow core.
  const flame = (cx, cy, a, b, lean) => {
    const pts = [];
    for (let i = 0; i < 96; i++) {
      const th = (i / 96) * Math.PI * 2;
      const top = Math.max(0, Math.cos(th));
      pts.push([cx + a * Math.sin(th) * Math.abs(Math.sin(th / 2)) ** 1.2 + lean * top * top, cy - b * Math.cos(th)]);
    }
    return poly(pts);
  };
  const c = new Canvas(32, 32);
  c.paint(flame(16, 17, 12.5, 14, 2.2), vgrad(32, hex('#FF8A1F'), hex('#F5222D')));
  c.paint(flame(16, 22.5, 6.2, 7.2, 1.2), hex('#FFD23F'));
  save('home/hot.png', c.png());
}

// ---------- grid tiles (96 px, glyph on the 24 grid scaled around the centre) ----------
const gear = () => {
  const teeth = [];
  for (let k = 0; k < 8; k++) teeth.push(rotate(box(12, 4.6, 1.7, 2, 0.5), (k * Math.PI) / 4, 12, 12));
  return sub(union(circle(12, 12, 6.2), ...teeth), circle(12, 12, 2.6));
};
const star = () => {
  const pts = [];
  for (let k = 0; k < 10; k++) {
    const r = k % 2 ? 3.6 : 8.6;
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    pts.push([12 + r * Math.cos(a), 12.6 + r * Math.sin(a)]);
  }
  return rounded(poly(pts), 0.6);
};
const tiles = [
  // document
  ['#2A8DFF', () => sub(box(12, 12, 6.8, 8.6, 1.6),
    seg(8.8, 8.6, 15.2, 8.6, 0.8), seg(8.8, 12, 15.2, 12, 0.8), seg(8.8, 15.4, 12.6, 15.4, 0.8))],
  // calendar
  ['#FF9500', () => {
    const rings = union(seg(8.2, 3.4, 8.2, 6.6, 1.1), seg(15.8, 3.4, 15.8, 6.6, 1.1));
    const body = sub(box(12, 12.9, 8.2, 7.6, 2), box(12, 15, 6.4, 3.9, 0.8), grow(rings, 0.9));
    const days = union(box(9, 13.6, 1, 1, 0.3), box(12, 13.6, 1, 1, 0.3), box(15, 13.6, 1, 1, 0.3), box(9, 16.6, 1, 1, 0.3));
    return union(body, rings, days);
  }],
  // clock
  ['#34C759', () => sub(circle(12, 12, 8.6), seg(12, 12, 12, 6.6, 1), seg(12, 12, 15.8, 14.2, 1))],
  // bar chart
  ['#AF52DE', () => union(seg(6.6, 19, 6.6, 13.4, 1.9), seg(12, 19, 12, 5.4, 1.9), seg(17.4, 19, 17.4, 9.8, 1.9))],
  // check in a circle
  ['#13C2C2', () => sub(circle(12, 12, 8.6), polyline([[8, 12.2], [10.9, 15.1], [16.2, 9.4]], 1.1))],
  // location pin
  ['#FF5A5F', () => sub(union(circle(12, 9.8, 6.6), rounded(poly([[6.4, 13.2], [17.6, 13.2], [12, 20.6]]), 0.5)), circle(12, 9.8, 2.5))],
  // bell
  ['#FFB400', () => union(
    inter(circle(12, 10.4, 5.6), halfBelow(10.4)), box(12, 13.2, 5.6, 3, 0),
    box(12, 16.4, 7.6, 1.2, 1.2), circle(12, 19.6, 1.8), circle(12, 4.2, 1.4))],
  // star
  ['#FF2D55', star],
  // folder
  ['#5856D6', () => sub(union(box(12, 13.6, 8.6, 6.6, 1.8), box(8.2, 6.6, 4.6, 2.2, 1.2)), seg(3, 9.6, 21, 9.6, 0.55))],
  // settings gear
  ['#5F7D95', gear],
];
tiles.forEach(([col, glyph], i) => {
  const c = new Canvas(96, 96, FULL);
  const base = hex(col);
  c.paint(box(48, 48, 46, 46, 24), vgrad(96, mix(base, WHITE, 0.22), base));
  const s = 2.6;
  c.paint(glyph(), WHITE, { s, ox: 48 - 12 * s, oy: 48 - 12 * s });
  save(`home/gird${i + 1}.png`, c.png());
});

// ---------- login logo ----------
{
  const c = new Canvas(160, 160);
  c.paint(box(80, 80, 78, 78, 36), dgrad(160, 160, hex('#5CB0FF'), hex('#1F7FF0')));
  const s = 4.2;
  const t = { s, ox: 80 - 12 * s, oy: 80 - 12 * s };
  const handle = inter(stroke(box(12, 7.4, 3.4, 2.6, 1.3), 1.5), halfBelow(8.2));
  const clasp = box(12, 12.6, 1.7, 1.4, 0.5);
  const body = sub(box(12, 14, 8.6, 6, 1.8), seg(3, 12.6, 21, 12.6, 0.5), grow(clasp, 0.7));
  c.paint(union(handle, body, clasp), WHITE, t);
  save('login/logo.png', c.png());
}

// ---------- first-run guide (750 x 1334) ----------
const W = 750, H = 1334;
const guides = [
  { top: '#E6F2FF', accent: '#2A8DFF', second: '#7CC0FF' }, // messages
  { top: '#E4FAEF', accent: '#1FB865', second: '#7EDDA9' }, // tasks
  { top: '#F0EAFF', accent: '#7B5CF0', second: '#B6A4FF' }, // colleagues
];
const guideArt = [
  // two chat bubbles
  (c, a, b) => {
    const back = union(box(430, 500, 150, 100, 44), rounded(poly([[500, 580], [560, 580], [580, 650]]), 6));
    c.paint(back, b);
    const front = union(box(330, 600, 170, 110, 48), rounded(poly([[220, 680], [290, 680], [200, 760]]), 6));
    c.paint(front, a);
    for (const x of [265, 330, 395]) c.paint(circle(x, 600, 16), WHITE);
  },
  // clipboard with ticked rows
  (c, a, b) => {
    c.paint(box(375, 580, 150, 190, 30), a);
    c.paint(box(375, 600, 118, 150, 14), WHITE);
    c.paint(box(375, 392, 60, 26, 14), b);
    for (const [i, y] of [500, 580, 660].entries()) {
      c.paint(circle(305, y, 20), i < 2 ? a : b);
      if (i < 2) c.paint(polyline([[295, y], [302, y + 8], [316, y - 8]], 3.6), WHITE);
      c.paint(seg(345, y, 450, y, 9), b, { alpha: 0.6 });
    }
  },
  // two people
  (c, a, b) => {
    c.paint(circle(470, 480, 62), b);
    c.paint(inter(circle(470, 670, 120), halfBelow(680)), b);
    c.paint(circle(330, 500, 78), a);
    c.paint(inter(circle(330, 740, 150), halfBelow(720)), a);
  },
];
guides.forEach(({ top, accent, second }, i) => {
  const c = new Canvas(W, H);
  const a = hex(accent), b = hex(second);
  c.fill(vgrad(H, hex(top), WHITE));
  // Soft blobs in the corners for depth.
  c.paint(circle(690, 130, 210), a, { alpha: 0.08 });
  c.paint(circle(40, 1180, 260), a, { alpha: 0.06 });
  c.paint(circle(120, 260, 60), b, { alpha: 0.15 });
  c.paint(circle(640, 980, 36), b, { alpha: 0.2 });
  // Stage behind the picture.
  c.paint(circle(375, 580, 270), WHITE, { alpha: 0.7 });
  c.paint(box(375, 880, 170, 14, 14), a, { alpha: 0.08 });
  guideArt[i](c, a, b);
  save(`lead/guide${i + 1}.png`, c.png());
});

// ---------- shared pieces for the sign-in, guide and Mine pictures ----------
// Arc of radius r from angle a0 to a1 (radians, clockwise on screen), width w, round ends.
const arc = (cx, cy, r, a0, a1, w) => {
  const span = a1 - a0;
  const ends = [a0, a1].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  return (x, y) => {
    const rel = (((Math.atan2(y - cy, x - cx) - a0) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    if (rel <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - w / 2;
  };
};
const deg = (d) => (d * Math.PI) / 180;
// Shield: flat shoulders, straight sides, curved down to a point.
const shield = (cx, top, hw, h) => {
  const right = [[cx, top], [cx + hw, top + 0.14 * h], [cx + hw, top + 0.46 * h]];
  const [sx, sy] = right[2];
  const [kx, ky] = [cx + hw * 0.96, top + 0.8 * h];
  for (let i = 1; i <= 12; i++) {
    const t = i / 12;
    right.push([(1 - t) ** 2 * sx + 2 * t * (1 - t) * kx + t * t * cx, (1 - t) ** 2 * sy + 2 * t * (1 - t) * ky + t * t * (top + h)]);
  }
  const left = right.slice(1, -1).reverse().map(([x, y]) => [2 * cx - x, y]);
  return poly([...right, ...left]);
};
// Round avatar: disc with a person cut out of it, the body clipped to the disc.
const avatar = (cx, cy, r) => {
  const disc = circle(cx, cy, r);
  const person = union(circle(cx, cy - r * 0.22, r * 0.36), inter(circle(cx, cy + r * 0.98, r * 0.7), disc));
  return { disc, person };
};
// Repeated small boxes (building windows), to be clipped by the building.
const grid = (x0, y0, px, py, hw, hh, r = 0) => (x, y) => {
  const mx = (((x - x0) % px) + px) % px - px / 2;
  const my = (((y - y0) % py) + py) % py - py / 2;
  return box(0, 0, hw, hh, r)(mx, my);
};
// A 24-unit glyph drawn at scale s centred on a canvas of size n.
const centred = (n, s) => ({ s, ox: n / 2 - 12 * s, oy: n / 2 - 12 * s });

// ---------- sign-in pictures ----------
{
  // Header banner: blue sky, sun, clouds, two rows of buildings, a white swell into the form below.
  const w = 750, h = 420;
  const c = new Canvas(w, h);
  c.fill(dgrad(w, h, hex('#5CB0FF'), hex('#1F6FE8')));
  c.paint(circle(600, 110, 86), WHITE, { alpha: 0.08 });
  c.paint(circle(600, 110, 52), WHITE, { alpha: 0.22 });
  const cloud = (x, y, k) => union(circle(x, y, 26 * k), circle(x + 32 * k, y - 12 * k, 32 * k), circle(x + 66 * k, y, 24 * k),
    box(x + 33 * k, y + 12 * k, 33 * k, 12 * k, 12 * k));
  c.paint(cloud(110, 120, 1), WHITE, { alpha: 0.28 });
  c.paint(cloud(420, 70, 0.7), WHITE, { alpha: 0.2 });
  // Back row: plain blocks.
  const back = union(
    ...[[40, 250, 44], [130, 200, 36], [215, 270, 40], [300, 180, 34], [470, 230, 42], [560, 160, 38], [650, 240, 40], [735, 200, 34]]
      .map(([x, top, hw]) => box(x, (top + h) / 2 + 20, hw, (h - top) / 2 + 20, 4)),
  );
  c.paint(back, WHITE, { alpha: 0.12 });
  // Front row: taller towers with windows.
  const towers = [[95, 250, 46], [205, 300, 40], [375, 190, 58], [520, 270, 44], [640, 220, 50]];
  for (const [x, top, hw] of towers) {
    const body = box(x, (top + h) / 2 + 20, hw, (h - top) / 2 + 20, 6);
    c.paint(body, WHITE, { alpha: 0.2 });
    const cols = Math.floor((hw - 17) / 22); // window columns each side of the middle one
    const lit = box(x, (top + h) / 2 + 18, 22 * cols + 6, (h - top) / 2 - 8);
    c.paint(inter(grid(x - 11, top + 21, 22, 30, 5, 8, 2), lit), WHITE, { alpha: 0.35 });
  }
  c.paint(seg(375, 190, 375, 150, 3), WHITE, { alpha: 0.3 }); // mast on the middle tower
  c.paint(circle(375, 146, 6), WHITE, { alpha: 0.5 });
  c.paint(circle(375, h + 1400 - 40, 1400), WHITE);
  save('login/login.png', c.png());
}
{
  // Field icons on the sign-in form: the account field has the person, the password field the padlock.
  const t = { s: 2 };
  const field = hex('#999999');
  const shackle = inter(stroke(box(12, 9.8, 4.4, 5.6, 4.4), SW), halfBelow(9.4));
  const body = stroke(box(12, 15.2, 7.4, 5.4, 1.8), SW);
  const keyhole = seg(12, 14.2, 12, 16.2, 1.05);
  save('login/icon1.png', new Canvas(48, 48).paint(union(shackle, body, keyhole), field, t).png());
  save('login/icon2.png', new Canvas(48, 48).paint(tabIcons.mine().outline, field, t).png());
}
{
  // Phone-number field: phone outline with a message bubble over its corner.
  const t = { s: 2 };
  const bubble = union(box(16.8, 7.2, 5.2, 3.8, 2.2), rounded(poly([[13.6, 9.6], [16.4, 10.6], [13, 13.4]]), 0.3));
  const phone = union(stroke(box(9.6, 12, 5.4, 8.8, 1.9), SW), seg(8.2, 17.8, 11, 17.8, 0.75));
  const dots = union(circle(14.6, 7.2, 0.95), circle(16.8, 7.2, 0.95), circle(19, 7.2, 0.95));
  const c = new Canvas(48, 48);
  c.paint(sub(phone, grow(bubble, 1.1)), BLUE, t);
  c.paint(sub(bubble, dots), BLUE, t);
  save('login/codeLoginIcon.png', c.png());
}
{
  // Code check page: blue shield with a white tick on a pale disc.
  const c = new Canvas(160, 160);
  c.paint(circle(80, 80, 78), hex('#EAF3FF'));
  const sh = rounded(shield(80, 26, 46, 110), 4);
  c.paint(sh, vgrad(160, hex('#5CB0FF'), hex('#1F7FF0')));
  c.paint(inter(sh, (x) => x - 80), WHITE, { alpha: 0.1 });
  c.paint(polyline([[59, 80], [74, 95], [102, 66]], 6.5), WHITE);
  save('login/vertifyLogo.png', c.png());
}
{
  // Fingerprint unlock target: blue ridges on a pale disc.
  const c = new Canvas(200, 200);
  c.paint(circle(100, 100, 98), hex('#EAF3FF'));
  const cx = 100, cy = 108, w = 8;
  const ridges = union(
    arc(cx, cy, 76, deg(208), deg(332), w),
    arc(cx, cy, 61, deg(165), deg(290), w),
    arc(cx, cy, 61, deg(310), deg(380), w),
    arc(cx, cy, 46, deg(150), deg(400), w),
    arc(cx, cy, 31, deg(180), deg(360), w),
    seg(cx - 31, cy, cx - 31, cy + 22, w / 2),
    seg(cx + 31, cy, cx + 31, cy + 40, w / 2),
    arc(cx, cy, 16, deg(180), deg(360), w),
    seg(cx + 16, cy, cx + 16, cy + 52, w / 2),
    seg(cx - 16, cy, cx - 16, cy + 8, w / 2),
  );
  c.paint(ridges, BLUE);
  save('login/456.png', c.png());
}

// ---------- first-run pages ----------
const leads = [
  { top: '#E6F2FF', accent: '#2A8DFF', second: '#7CC0FF' }, // work dashboard
  { top: '#E4FAEF', accent: '#1FB865', second: '#7EDDA9' }, // chat
  { top: '#F0EAFF', accent: '#7B5CF0', second: '#B6A4FF' }, // contacts
  { top: '#E3F8F8', accent: '#13A8B8', second: '#7ED8DF' }, // safety
];
// White cards sit on a near-white stage, so each gets a soft tinted shadow.
const card = (c, f, a) => {
  c.paint((x, y) => f(x, y - 14), a, { alpha: 0.12 });
  c.paint(f, WHITE);
};
const leadArt = [
  // dashboard: header, bar chart, progress ring, two rows, a ticked badge
  (c, a, b) => {
    const panel = box(375, 590, 170, 200, 28);
    card(c, panel, a);
    c.paint(inter(panel, halfBelow(470)), a);
    c.paint(circle(255, 430, 22), WHITE, { alpha: 0.9 });
    c.paint(seg(295, 420, 400, 420, 8), WHITE);
    c.paint(seg(295, 445, 355, 445, 6), WHITE, { alpha: 0.7 });
    c.paint(seg(235, 625, 375, 625, 2), b, { alpha: 0.6 });
    [[250, 60], [285, 95], [320, 75], [355, 110]].forEach(([x, hh], i) =>
      c.paint(seg(x, 610, x, 610 - hh, 11), i % 2 ? a : b));
    c.paint(stroke(circle(465, 555, 52), 22), b, { alpha: 0.45 });
    c.paint(arc(465, 555, 52, deg(-90), deg(150), 22), a);
    for (const [i, y] of [680, 740].entries()) {
      c.paint(circle(252, y, 17), i ? b : a);
      c.paint(seg(287, y - 7, 490, y - 7, 7), b, { alpha: 0.55 });
      c.paint(seg(287, y + 12, 400, y + 12, 5), b, { alpha: 0.35 });
    }
    c.paint(circle(548, 404, 52), a, { alpha: 0.15 });
    c.paint(circle(548, 392, 46), a);
    c.paint(polyline([[526, 392], [542, 408], [572, 377]], 6.5), WHITE);
  },
  // chat: two incoming bubbles, one outgoing with typing dots
  (c, a, b) => {
    const inAv = avatar(215, 430, 34), outAv = avatar(535, 585, 34), in2 = avatar(215, 740, 34);
    for (const [av, col] of [[inAv, b], [in2, b], [outAv, a]]) {
      c.paint(av.disc, col);
      c.paint(av.person, WHITE);
    }
    const tailL = (x, y) => rounded(poly([[x, y - 20], [x + 20, y - 2], [x - 22, y + 12]]), 4);
    const b1 = union(box(395, 430, 140, 54, 28), tailL(268, 440));
    card(c, b1, a);
    c.paint(seg(300, 415, 470, 415, 8), b, { alpha: 0.7 });
    c.paint(seg(300, 445, 420, 445, 8), b, { alpha: 0.45 });
    const b2 = union(box(360, 585, 130, 60, 30), rounded(poly([[462, 566], [500, 578], [462, 606]]), 4));
    c.paint(b2, a);
    for (const x of [305, 360, 415]) c.paint(circle(x, 585, 15), WHITE);
    const b3 = union(box(355, 740, 100, 48, 26), tailL(268, 750));
    card(c, b3, a);
    c.paint(seg(300, 740, 410, 740, 8), b, { alpha: 0.7 });
  },
  // contacts: search bar and a list of people, a second page behind
  (c, a, b) => {
    c.paint(box(410, 570, 150, 195, 28), b, { alpha: 0.45 });
    const panel = box(360, 600, 165, 200, 28);
    card(c, panel, a);
    c.paint(box(360, 455, 130, 26, 26), b, { alpha: 0.25 });
    c.paint(stroke(circle(268, 452, 10), 5), a);
    c.paint(seg(275, 459, 284, 468, 2.6), a);
    c.paint(seg(300, 455, 400, 455, 6), b, { alpha: 0.6 });
    [540, 630, 720].forEach((y, i) => {
      const av = avatar(265, y, 32);
      c.paint(av.disc, i ? b : a);
      c.paint(av.person, WHITE);
      c.paint(seg(315, y - 10, 460, y - 10, 8), i ? b : a, { alpha: i ? 0.6 : 0.85 });
      c.paint(seg(315, y + 14, 410, y + 14, 6), b, { alpha: 0.4 });
    });
    c.paint(circle(535, 420, 40), a);
    c.paint(seg(535, 402, 535, 438, 5), WHITE);
    c.paint(seg(517, 420, 553, 420, 5), WHITE);
  },
  // safety: two-tone shield with a padlock, small sparkles
  (c, a, b) => {
    const outer = rounded(shield(375, 340, 170, 460), 10);
    c.paint(outer, a);
    c.paint(inter(outer, (x) => x - 375), WHITE, { alpha: 0.12 });
    c.paint(inter(stroke(box(375, 540, 46, 60, 46), 20), halfBelow(560)), WHITE);
    const lockBody = box(375, 615, 74, 60, 16);
    c.paint(lockBody, WHITE);
    c.paint(union(circle(375, 603, 13), seg(375, 603, 375, 640, 7)), a);
    const spark = (x, y, r) => union(seg(x - r, y, x + r, y, r / 4), seg(x, y - r, x, y + r, r / 4));
    c.paint(spark(180, 420, 18), a, { alpha: 0.6 });
    c.paint(spark(580, 720, 14), a, { alpha: 0.5 });
    c.paint(circle(585, 380, 9), b);
    c.paint(circle(170, 700, 7), b);
  },
];
leads.forEach(({ top, accent, second }, i) => {
  const c = new Canvas(W, H);
  const a = hex(accent), b = hex(second);
  c.fill(vgrad(H, hex(top), WHITE));
  c.paint(circle(690, 130, 210), a, { alpha: 0.08 });
  c.paint(circle(40, 1180, 260), a, { alpha: 0.06 });
  c.paint(circle(120, 260, 60), b, { alpha: 0.15 });
  c.paint(circle(640, 980, 36), b, { alpha: 0.2 });
  c.paint(circle(375, 580, 270), WHITE, { alpha: 0.7 });
  c.paint(box(375, 880, 170, 14, 14), a, { alpha: 0.08 });
  leadArt[i](c, a, b);
  save(`lead/lead${i + 1}.png`, c.png());
});

// ---------- Mine pages ----------
{
  // Share button in the enterprise page's nav bar: plain glyph, nav-bar blue.
  const nodes = union(circle(17.4, 5.8, 2.9), circle(6.6, 12, 2.9), circle(17.4, 18.2, 2.9));
  const links = union(seg(6.6, 12, 17.4, 5.8, 0.9), seg(6.6, 12, 17.4, 18.2, 0.9));
  save('mine/m.png', new Canvas(48, 48).paint(union(nodes, links), BLUE, { s: 2 }).png());
}
// Round coloured tiles with a white glyph: share targets, and the update notes' marker.
const mineTiles = {
  // share to a colleague in this app: chat bubble
  o: ['#5AA9FF', '#2A8DFF', () => sub(
    union(box(12, 11, 8, 6.4, 3), rounded(poly([[7, 15], [12, 15], [6.4, 20]]), 0.4)),
    circle(8.3, 11, 1.3), circle(12, 11, 1.3), circle(15.7, 11, 1.3))],
  // copy link: two chain links
  p: ['#FFB04D', '#FF8A00', () => rotate(union(
    stroke(box(8.6, 12, 5, 3, 3), 2), stroke(box(15.4, 12, 5, 3, 3), 2)), deg(-45), 12, 12)],
  // share to an outside messenger: two overlapping bubbles
  q: ['#4CD98A', '#1FB865', () => {
    const big = union(box(10, 9.6, 7.4, 5.6, 5.6), rounded(poly([[5.4, 13], [8.6, 14.4], [4.8, 17]]), 0.3));
    const small = union(box(15.4, 15, 5.8, 4.4, 4.4), rounded(poly([[18.4, 17.8], [20.6, 20.8], [16.2, 19]]), 0.3));
    return union(sub(big, grow(small, 1.1)), small);
  }],
  // update notes: circular refresh arrows
  s: ['#3FD6D6', '#13A8B8', () => {
    const head = (a, dir) => {
      const x = 12 + 6.4 * Math.cos(a), y = 12 + 6.4 * Math.sin(a);
      const tx = -Math.sin(a) * dir, ty = Math.cos(a) * dir; // along the turn
      const nx = Math.cos(a), ny = Math.sin(a);
      return poly([[x + tx * 3.6, y + ty * 3.6], [x + nx * 3, y + ny * 3], [x - nx * 3, y - ny * 3]]);
    };
    return union(
      arc(12, 12, 6.4, deg(195), deg(340), 2.2), head(deg(340), 1),
      arc(12, 12, 6.4, deg(15), deg(160), 2.2), head(deg(160), 1),
    );
  }],
};
for (const [name, [light, dark, glyph]] of Object.entries(mineTiles)) {
  const c = new Canvas(48, 48);
  c.paint(circle(24, 24, 23.5), vgrad(48, hex(light), hex(dark)));
  c.paint(glyph(), WHITE, centred(48, 1.45));
  save(`mine/${name}.png`, c.png());
}
{
  // About page: the app's badge, a rising chart in a rounded square.
  const c = new Canvas(48, 48);
  c.paint(box(24, 24, 23.5, 23.5, 11), dgrad(48, 48, hex('#5CB0FF'), hex('#1F7FF0')));
  const bars = union(seg(6.8, 19.4, 6.8, 14.6, 1.5), seg(12, 19.4, 12, 12.6, 1.5), seg(17.2, 19.4, 17.2, 10.8, 1.5));
  const trend = union(polyline([[5, 10.6], [9.8, 6.4], [13, 9], [18.4, 4.2]], 1.05), polyline([[14.6, 4], [18.6, 4], [18.6, 8]], 1.05));
  c.paint(union(bars, trend), WHITE, centred(48, 1.5));
  save('mine/r.png', c.png());
}

// ---------- sounds ----------
function wav(samples, rate) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(clamp(v, -1, 1) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}
// Struck tone: fast attack, exponential decay, a few partials.
function addTone(buf, rate, f, start, dur, amp, tau, partials) {
  const s0 = Math.round(start * rate);
  const n = Math.round(dur * rate);
  for (let i = 0; i < n && s0 + i < buf.length; i++) {
    const t = i / rate;
    const env = Math.min(1, t / 0.004) * Math.exp(-t / tau) * Math.min(1, (dur - t) / 0.01);
    let v = 0;
    for (const [mult, a] of partials) v += a * Math.sin(2 * Math.PI * f * mult * t);
    buf[s0 + i] += amp * env * v;
  }
}
function normalise(buf, peak) {
  let m = 0;
  for (const v of buf) m = Math.max(m, Math.abs(v));
  for (let i = 0; i < buf.length; i++) buf[i] *= peak / m;
  return buf;
}
function makeSounds() {
  const rate = 44100;
  const bell = [[1, 1], [2, 0.28], [3, 0.08]];
  const chime = new Float64Array(Math.round(0.4 * rate));
  addTone(chime, rate, 1046.5, 0, 0.4, 1, 0.09, bell); // C6
  addTone(chime, rate, 1568.0, 0.12, 0.28, 0.9, 0.1, bell); // G6
  normalise(chime, 0.7);

  // Marimba-like phrase twice, with room to loop while the call waits.
  const ring = new Float64Array(4 * rate);
  const marimba = [[1, 1], [4, 0.18], [10, 0.04]];
  const phrase = [1318.5, 1046.5, 1318.5, 1046.5, 1568.0, 1318.5, 1046.5, 1318.5]; // E6 C6 E6 C6 G6 E6 C6 E6
  for (const base of [0, 2]) {
    phrase.forEach((f, k) => addTone(ring, rate, f, base + k * 0.14, 0.5, 1, 0.11, marimba));
  }
  normalise(ring, 0.7);

  const tmp = mkdtempSync(join(tmpdir(), 'assets-'));
  try {
    const chimeWav = join(tmp, 'chime.wav');
    const ringWav = join(tmp, 'ring.wav');
    writeFileSync(chimeWav, wav(chime, rate));
    writeFileSync(ringWav, wav(ring, rate));
    mkdirSync(join(OUT, 'mp3'), { recursive: true });
    const mp3 = join(OUT, 'mp3/msgTip2.mp3');
    const mp4 = join(OUT, 'mp3/call.mp4');
    const quiet = { stdio: ['ignore', 'ignore', 'inherit'] };
    if (has('ffmpeg')) {
      const ff = ['-hide_banner', '-loglevel', 'error', '-y'];
      const out = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', '-ac', '1'];
      execFileSync('ffmpeg', [...ff, '-i', chimeWav, ...out, '-c:a', 'libmp3lame', '-b:a', '96k', mp3], quiet);
      execFileSync('ffmpeg', [...ff, '-i', ringWav, ...out, '-c:a', 'aac', '-b:a', '64k',
        '-movflags', '+faststart', '-f', 'mp4', mp4], quiet);
    } else if (has('lame')) {
      // No AAC encoder: an MP3 stream under the .mp4 name still plays in the browser.
      execFileSync('lame', ['--quiet', '-b', '96', '-m', 'm', chimeWav, mp3], quiet);
      execFileSync('lame', ['--quiet', '-b', '64', '-m', 'm', ringWav, mp4], quiet);
    } else {
      throw new Error('--sounds needs ffmpeg or lame on PATH');
    }
    written.push('mp3/msgTip2.mp3', 'mp3/call.mp4');
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
function has(cmd) {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
if (process.argv.includes('--sounds')) makeSounds();

for (const rel of written) console.log(`${String(statSync(join(OUT, rel)).size).padStart(7)}  ${rel}`);
