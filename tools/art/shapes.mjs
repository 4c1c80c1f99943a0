// Small helpers for drawing line art as SVG path data.

export const TAU = Math.PI * 2;

export const f = (n) => Number(n.toFixed(2));

export function polar(cx, cy, r, angle) {
  return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
}

/** Closed polygon through the points. */
export function poly(points) {
  return `M${points.map(([x, y]) => `${f(x)} ${f(y)}`).join(' L')} Z`;
}

export function line(x1, y1, x2, y2) {
  return `M${f(x1)} ${f(y1)} L${f(x2)} ${f(y2)}`;
}

export function circle(cx, cy, r) {
  return `M${f(cx - r)} ${f(cy)} a${f(r)} ${f(r)} 0 1 0 ${f(2 * r)} 0 a${f(r)} ${f(r)} 0 1 0 ${f(-2 * r)} 0 Z`;
}

export function star(cx, cy, outer, inner, points, rotate = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    pts.push(polar(cx, cy, r, rotate + (i * Math.PI) / points));
  }
  return poly(pts);
}

/** A petal as two quadratic curves from the centre outwards. */
export function petal(cx, cy, length, width, angle, start = 0) {
  const [x0, y0] = polar(cx, cy, start, angle);
  const [x1, y1] = polar(cx, cy, start + length, angle);
  const [ax, ay] = polar(cx, cy, start + length * 0.55, angle - width);
  const [bx, by] = polar(cx, cy, start + length * 0.55, angle + width);
  return `M${f(x0)} ${f(y0)} Q${f(ax)} ${f(ay)} ${f(x1)} ${f(y1)} Q${f(bx)} ${f(by)} ${f(x0)} ${f(y0)} Z`;
}

/** Scalloped ring: `bumps` arcs around a circle. */
export function scallop(cx, cy, r, bumps, depth) {
  let d = '';
  for (let i = 0; i <= bumps; i += 1) {
    const a = (i / bumps) * TAU;
    const [x, y] = polar(cx, cy, r, a);
    if (i === 0) d += `M${f(x)} ${f(y)}`;
    else {
      const [qx, qy] = polar(cx, cy, r + depth, a - Math.PI / bumps);
      d += ` Q${f(qx)} ${f(qy)} ${f(x)} ${f(y)}`;
    }
  }
  return `${d} Z`;
}

export function svg(width, height, body, { stroke = '#111', strokeWidth = 6, background } = {}) {
  const bg = background ? `<rect width="100%" height="100%" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${bg}<g fill="none" stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;
}

export const path = (d, extra = '') => `<path d="${d}" ${extra}/>`;
