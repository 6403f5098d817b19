/** Path-data helpers for glyphs drawn on a 24-unit grid. */

const n = (v: number): string => {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
};

/** A full circle as path data. */
export function circle(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0z`;
}

/** A rectangle with rounded corners as path data. */
export function rect(x: number, y: number, w: number, h: number, r = 0): string {
  const q = Math.min(r, w / 2, h / 2);
  if (q <= 0) return `M${n(x)} ${n(y)}h${n(w)}v${n(h)}h${n(-w)}z`;
  return (
    `M${n(x + q)} ${n(y)}h${n(w - 2 * q)}a${n(q)} ${n(q)} 0 0 1 ${n(q)} ${n(q)}v${n(h - 2 * q)}` +
    `a${n(q)} ${n(q)} 0 0 1 ${n(-q)} ${n(q)}h${n(-(w - 2 * q))}a${n(q)} ${n(q)} 0 0 1 ${n(-q)} ${n(-q)}` +
    `v${n(-(h - 2 * q))}a${n(q)} ${n(q)} 0 0 1 ${n(q)} ${n(-q)}z`
  );
}

/** An arc of a circle from 12 o'clock clockwise over a share (0..1) of the turn. */
export function arc(cx: number, cy: number, r: number, share: number): string {
  if (share >= 1) return circle(cx, cy, r);
  const a = 2 * Math.PI * share;
  const x = cx + r * Math.sin(a);
  const y = cy - r * Math.cos(a);
  return `M${n(cx)} ${n(cy - r)}A${n(r)} ${n(r)} 0 ${share > 0.5 ? 1 : 0} 1 ${n(x)} ${n(y)}`;
}

/** A gear outline with square-ish teeth. */
export function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const parts: string[] = [];
  const step = (2 * Math.PI) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a0 = i * step;
    const angles: Array<[number, number]> = [
      [a0 - step * 0.25, inner],
      [a0 - step * 0.16, outer],
      [a0 + step * 0.16, outer],
      [a0 + step * 0.25, inner],
    ];
    for (const [a, r] of angles) {
      parts.push(`${parts.length ? 'L' : 'M'}${n(cx + r * Math.sin(a))} ${n(cy - r * Math.cos(a))}`);
    }
  }
  return parts.join('') + 'z';
}

/** Evenly spaced short rays around a centre, each from r1 to r2, over an angle range in degrees. */
export function rays(cx: number, cy: number, r1: number, r2: number, count: number, from = 0, to = 360): string {
  const out: string[] = [];
  const full = to - from >= 360;
  for (let i = 0; i < count; i++) {
    const t = full ? i / count : count === 1 ? 0.5 : i / (count - 1);
    const a = ((from + (to - from) * t) * Math.PI) / 180;
    const s = Math.sin(a);
    const c = -Math.cos(a);
    out.push(`M${n(cx + r1 * s)} ${n(cy + r1 * c)}L${n(cx + r2 * s)} ${n(cy + r2 * c)}`);
  }
  return out.join('');
}
