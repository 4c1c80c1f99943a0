// Every picture that ships with the app, drawn from code so it can be redrawn.
import { TAU, circle, f, line, path, petal, polar, poly, scallop, star, svg } from './shapes.mjs';

const S = 512; // catalogue pictures are square
const C = S / 2;
const p = (d) => path(d);

function burst(cx, cy, r, rays) {
  let d = '';
  for (let i = 0; i < rays; i += 1) {
    const a = (i / rays) * TAU;
    const [x1, y1] = polar(cx, cy, r * 0.25, a);
    const [x2, y2] = polar(cx, cy, r, a);
    d += `${line(x1, y1, x2, y2)} ${circle(...polar(cx, cy, r + 9, a), 4)} `;
  }
  return p(d);
}

function flowerHead(cx, cy, r, petals, width = 0.28) {
  let d = '';
  for (let i = 0; i < petals; i += 1) d += petal(cx, cy, r, width, (i / petals) * TAU, r * 0.22) + ' ';
  return `<path d="${d}" fill="#fff"/>` + `<path d="${circle(cx, cy, r * 0.2)}" fill="#fff"/>`;
}

function leaf(x, y, length, angle) {
  const [mx, my] = polar(x, y, length * 0.75, angle);
  return p(petal(x, y, length, 0.45, angle)) + p(line(x, y, mx, my));
}

function ribbonTails(cx, top, spread) {
  const l = poly([
    [cx - 18, top],
    [cx - 18 - spread, top + 120],
    [cx - 18 - spread + 22, top + 100],
    [cx - 18 - spread + 48, top + 128],
    [cx + 8, top],
  ]);
  const r = poly([
    [cx + 18, top],
    [cx + 18 + spread, top + 120],
    [cx + 18 + spread - 22, top + 100],
    [cx + 18 + spread - 48, top + 128],
    [cx - 8, top],
  ]);
  return p(l) + p(r);
}

function heartPath(cx, cy, s) {
  return `M${f(cx)} ${f(cy + s * 0.9)} C${f(cx - s * 1.6)} ${f(cy - s * 0.1)} ${f(cx - s * 0.7)} ${f(cy - s * 1.05)} ${f(cx)} ${f(cy - s * 0.35)} C${f(cx + s * 0.7)} ${f(cy - s * 1.05)} ${f(cx + s * 1.6)} ${f(cy - s * 0.1)} ${f(cx)} ${f(cy + s * 0.9)} Z`;
}

function wave(y, amp, period, x0 = 40, x1 = S - 40) {
  let d = `M${x0} ${y}`;
  for (let x = x0; x < x1; x += period) {
    d += ` q${period / 4} ${-amp} ${period / 2} 0 t${period / 2} 0`;
  }
  return d;
}

function bannerRibbon(w, h, y = h / 2) {
  const bw = w * 0.62;
  const x0 = (w - bw) / 2;
  const bh = h * 0.22;
  const top = y - bh / 2;
  const tail = w * 0.16;
  const body = `M${f(x0)} ${f(top)} Q${f(w / 2)} ${f(top - bh * 0.45)} ${f(x0 + bw)} ${f(top)} L${f(x0 + bw)} ${f(top + bh)} Q${f(w / 2)} ${f(top + bh * 0.55)} ${f(x0)} ${f(top + bh)} Z`;
  const left = poly([
    [x0 + 16, top + bh * 0.35],
    [x0 - tail, top + bh * 0.35],
    [x0 - tail * 0.6, top + bh * 0.9],
    [x0 - tail, top + bh * 1.45],
    [x0 + 16, top + bh * 1.45],
  ]);
  const right = poly([
    [x0 + bw - 16, top + bh * 0.35],
    [x0 + bw + tail, top + bh * 0.35],
    [x0 + bw + tail * 0.6, top + bh * 0.9],
    [x0 + bw + tail, top + bh * 1.45],
    [x0 + bw - 16, top + bh * 1.45],
  ]);
  const folds =
    line(x0, top + bh, x0 + 16, top + bh * 1.45) + ' ' + line(x0 + bw, top + bh, x0 + bw - 16, top + bh * 1.45);
  return p(left) + p(right) + `<path d="${body}" fill="#fff"/>` + p(folds);
}

const drawings = {
  fireworks: () =>
    burst(180, 190, 110, 16) +
    burst(360, 150, 70, 12) +
    burst(340, 360, 90, 14) +
    p(star(110, 400, 22, 9, 5)) +
    p(star(440, 270, 14, 6, 5)) +
    p(star(250, 60, 12, 5, 5)),
  snowflake: () => {
    let d = '';
    for (let i = 0; i < 6; i += 1) {
      const a = (i / 6) * TAU - Math.PI / 2;
      const [x, y] = polar(C, C, 200, a);
      d += line(C, C, x, y) + ' ';
      for (const t of [0.45, 0.7]) {
        const [bx, by] = polar(C, C, 200 * t, a);
        const size = 200 * (1 - t) * 0.7;
        d += line(bx, by, ...polar(bx, by, size, a - 0.7)) + ' ' + line(bx, by, ...polar(bx, by, size, a + 0.7)) + ' ';
      }
      d += circle(...polar(C, C, 212, a), 10) + ' ';
    }
    return p(d) + p(star(C, C, 42, 22, 6));
  },
  midnight_clock: () => {
    let d = circle(C, 280, 170) + ' ' + circle(C, 280, 150);
    for (let i = 0; i < 12; i += 1) {
      const a = (i / 12) * TAU;
      d += ' ' + line(...polar(C, 280, 132, a), ...polar(C, 280, i % 3 === 0 ? 108 : 120, a));
    }
    d += ' ' + line(C, 280, C, 160) + ' ' + line(C, 280, C - 8, 190) + circle(C, 280, 10);
    d +=
      ' ' +
      line(C - 60, 112, C - 90, 80) +
      ' ' +
      line(C + 60, 112, C + 90, 80) +
      ' ' +
      circle(C - 98, 74, 22) +
      ' ' +
      circle(C + 98, 74, 22);
    return p(d) + p(star(70, 470, 18, 7, 5)) + p(star(450, 460, 14, 6, 5));
  },
  gift_box: () => {
    const body = poly([
      [120, 240],
      [392, 240],
      [392, 460],
      [120, 460],
    ]);
    const lid = poly([
      [100, 180],
      [412, 180],
      [412, 240],
      [100, 240],
    ]);
    const ribbon = line(C - 22, 180, C - 22, 460) + ' ' + line(C + 22, 180, C + 22, 460);
    const bow = `M${C} 180 C${C - 40} 90 ${C - 140} 120 ${C - 90} 170 Z M${C} 180 C${C + 40} 90 ${C + 140} 120 ${C + 90} 170 Z`;
    return p(body) + p(lid) + p(ribbon) + p(bow) + p(star(430, 90, 20, 8, 5)) + p(star(80, 110, 14, 6, 5));
  },
  daisy: () => {
    const stem = `M${C} 300 C${C - 20} 360 ${C + 20} 420 ${C} 490`;
    return p(stem) + leaf(C + 2, 420, 90, -0.5) + leaf(C - 2, 380, 80, Math.PI + 0.5) + flowerHead(C, 200, 150, 14);
  },
  leafy_branch: () => {
    const stem = `M80 460 C180 380 300 240 440 60`;
    let leaves = '';
    const pts = [
      [130, 420],
      [190, 360],
      [245, 300],
      [295, 235],
      [345, 170],
      [395, 110],
    ];
    pts.forEach(([x, y], i) => {
      leaves += leaf(x, y, 95 - i * 6, i % 2 === 0 ? -2.6 : -0.3);
    });
    return p(stem) + leaves + leaf(440, 60, 60, -0.9);
  },
  mandala: () => {
    let d = '';
    for (let i = 0; i < 12; i += 1) d += petal(C, C, 120, 0.22, (i / 12) * TAU, 110) + ' ';
    for (let i = 0; i < 12; i += 1) d += petal(C, C, 70, 0.3, ((i + 0.5) / 12) * TAU, 50) + ' ';
    for (let i = 0; i < 24; i += 1) d += circle(...polar(C, C, 238, (i / 24) * TAU), 6) + ' ';
    return p(d) + p(circle(C, C, 108)) + p(circle(C, C, 46)) + p(star(C, C, 34, 16, 8));
  },
  waves: () =>
    p(circle(380, 120, 56)) + p([wave(250, 36, 96), wave(320, 36, 96), wave(390, 36, 96), wave(460, 36, 96)].join(' ')),
  tulip: () => {
    const cup = `M${C - 80} 150 L${C - 40} 210 L${C} 130 L${C + 40} 210 L${C + 80} 150 C${C + 90} 260 ${C + 50} 300 ${C} 300 C${C - 50} 300 ${C - 90} 260 ${C - 80} 150 Z`;
    return p(cup) + p(`M${C} 300 L${C} 490`) + leaf(C, 470, 140, -1.2) + leaf(C, 440, 120, Math.PI + 1.1);
  },
  star_badge: () =>
    ribbonTails(C, 330, 70) +
    `<path d="${circle(C, 220, 150)}" fill="#fff"/>` +
    p(circle(C, 220, 126)) +
    p(star(C, 220, 92, 40, 5)),
  rosette: () =>
    ribbonTails(C, 320, 80) +
    `<path d="${scallop(C, 220, 150, 18, 22)}" fill="#fff"/>` +
    p(circle(C, 220, 112)) +
    p(circle(C, 220, 86)) +
    p(heartPath(C, 222, 40)),
  shield: () => {
    const outer = `M${C} 50 L${C + 180} 110 C${C + 180} 300 ${C + 110} 410 ${C} 470 C${C - 110} 410 ${C - 180} 300 ${C - 180} 110 Z`;
    const inner = `M${C} 86 L${C + 148} 136 C${C + 146} 296 ${C + 88} 386 ${C} 434 C${C - 88} 386 ${C - 146} 296 ${C - 148} 136 Z`;
    return p(outer) + p(inner) + p(star(C, 250, 80, 34, 5));
  },
  scalloped_seal: () => {
    let dots = '';
    for (let i = 0; i < 30; i += 1) dots += circle(...polar(C, C, 150, (i / 30) * TAU), 3) + ' ';
    return (
      p(scallop(C, C, 200, 24, 26)) +
      p(circle(C, C, 172)) +
      p(dots) +
      p(`M${C - 70} ${C} L${C - 20} ${C + 55} L${C + 80} ${C - 60}`)
    );
  },
  ribbon: () => bannerRibbon(S, S),
  scroll: () => {
    const body = `M130 150 L400 150 L400 380 L130 380`;
    const topRoll = `M130 150 C100 150 90 110 120 100 L390 100 C420 110 430 150 400 150`;
    const bottomRoll = `M130 380 C100 380 90 420 120 430 L390 430 C420 420 430 380 400 380`;
    const lines = [200, 240, 280, 320].map((y) => line(170, y, 360 - (y % 80), y)).join(' ');
    return p(body) + p(topRoll) + p(bottomRoll) + p(line(130, 150, 130, 380)) + p(lines);
  },
  pennants: () => {
    const string = `M30 120 Q${C} 260 ${S - 30} 120`;
    let flags = '';
    for (let i = 0; i < 6; i += 1) {
      const t = (i + 0.5) / 6;
      const x = 30 + t * (S - 60);
      const y = 120 + 4 * t * (1 - t) * 140;
      flags +=
        p(
          poly([
            [x - 30, y - 4],
            [x + 30, y + 4],
            [x, y + 90],
          ]),
        ) + p(circle(x, y + 30, 7));
    }
    return p(string) + flags + p(wave(420, 20, 64, 80, 432));
  },
  folded_banner: () => {
    const main = `M110 200 C190 170 320 230 400 200 L400 300 C320 330 190 270 110 300 Z`;
    const left = `M110 220 L50 230 L80 270 L50 320 L120 310`;
    const right = `M400 220 L460 230 L430 270 L460 320 L390 310`;
    return (
      p(left) +
      p(right) +
      `<path d="${main}" fill="#fff"/>` +
      p(star(C, 120, 24, 10, 5)) +
      p(star(C - 80, 400, 14, 6, 5)) +
      p(star(C + 80, 400, 14, 6, 5))
    );
  },
  heart: () =>
    p(heartPath(C, 270, 170)) + p(heartPath(C, 262, 110)) + p(star(90, 90, 20, 8, 4)) + p(star(420, 440, 16, 7, 4)),
  coffee_cup: () => {
    const cup = `M130 230 L382 230 L360 410 C355 440 330 450 300 450 L212 450 C182 450 157 440 152 410 Z`;
    const handle = `M376 270 C450 260 450 370 364 372`;
    const saucer = `M80 470 L432 470`;
    const steam = [200, 256, 312].map((x) => `M${x} 200 c-26 -30 26 -50 0 -80 c-20 -24 10 -44 0 -60`).join(' ');
    return p(cup) + p(handle) + p(saucer) + p(steam) + p(heartPath(C, 330, 32));
  },
  crescent_moon: () => {
    const moon = `M320 80 A190 190 0 1 0 430 380 A150 150 0 1 1 320 80 Z`;
    return p(moon) + p(star(380, 170, 28, 11, 5)) + p(star(440, 270, 16, 7, 5)) + p(star(110, 100, 14, 6, 5));
  },
  arrow: () => {
    const shaft = line(90, 420, 420, 90);
    const head = poly([
      [420, 90],
      [350, 110],
      [400, 160],
    ]);
    let fletch = '';
    for (const t of [0, 28, 56])
      fletch += line(90 + t, 420 - t, 60 + t, 390 - t - 30) + ' ' + line(90 + t, 420 - t, 120 + t + 30, 450 - t) + ' ';
    return p(shaft) + p(head) + p(fletch);
  },
};

const catalogue = {
  newYear: ['fireworks', 'snowflake', 'midnight_clock', 'gift_box'],
  lineArt: ['daisy', 'leafy_branch', 'mandala', 'waves', 'tulip'],
  badge: ['star_badge', 'rosette', 'shield', 'scalloped_seal'],
  banner: ['ribbon', 'scroll', 'pennants', 'folded_banner'],
  reference: ['heart', 'coffee_cup', 'crescent_moon', 'arrow'],
};

/** [output path, svg text, width in px] */
export function allPictures() {
  const out = [];
  for (const [folder, names] of Object.entries(catalogue)) {
    for (const name of names) out.push([`images/catalogue/${folder}/${name}.png`, svg(S, S, drawings[name]()), 600]);
  }
  // A card's title sits over the bottom of its picture: the drawing keeps to the top four fifths,
  // its lines as thick on the card as before.
  const CELL_SCALE = 0.8;
  const cell = (name) =>
    svg(
      S,
      S,
      `<g transform="translate(${f((S * (1 - CELL_SCALE)) / 2)} 0) scale(${CELL_SCALE})">${drawings[name]()}</g>`,
      {
        strokeWidth: 8 / CELL_SCALE,
      },
    );
  out.push(['images/lineArt/cellLineArt.png', cell('daisy'), 300]);
  out.push(['images/badge/cellBadge.png', cell('rosette'), 300]);
  out.push(['images/banner/cellBanner.png', svg(S, 300, bannerRibbon(S, 300), { strokeWidth: 8 }), 340]);
  out.push(['images/reference/cellReference.png', cell('coffee_cup'), 300]);

  const white = { stroke: '#fff', strokeWidth: 5 };
  const pencil = svg(
    64,
    64,
    p(
      poly([
        [14, 50],
        [44, 10],
        [54, 18],
        [24, 58],
        [12, 60],
      ]),
    ) + p(line(40, 15, 50, 23)),
    { ...white, strokeWidth: 3.5 },
  );
  const sparkle = svg(40, 40, p(star(20, 20, 17, 5, 4)), { ...white, strokeWidth: 3 });
  const starDoodle = svg(48, 48, p(star(24, 25, 20, 9, 5)), { ...white, strokeWidth: 3 });
  for (const [name, doc, w] of [
    ['std1', pencil, 64],
    ['std2', sparkle, 40],
    ['std3', starDoodle, 48],
  ]) {
    out.push([`images/selectToDraw/${name}.png`, doc, w]);
    out.push([`images/selectToDraw/${name}@2x.png`, doc, w * 2]);
    out.push([`images/selectToDraw/${name}@3x.png`, doc, w * 3]);
  }
  return out;
}

export { drawings, heartPath, bannerRibbon };
