/*
 * Draws a progress ring from two SVG circles, a faint full track and a coloured arc over it.
 * Opening builds them and stores the circumference, which setValue needs to turn a percentage into
 * a dash length. Values set while no ring is open are ignored.
 */
import type { ModuleEnv } from '../index.ts';
import type { ProgressArcModule } from './definition.ts';

const NS = 'http://www.w3.org/2000/svg';

/** The ring as SVG over the phone screen. */
export function webProgressArc(env: ModuleEnv): ProgressArcModule {
  let svg: SVGSVGElement | null = null;
  let arc: SVGCircleElement | null = null;
  let length = 0;
  return {
    open({ x, y, radius }) {
      this.close();
      const doc = env.overlay.ownerDocument;
      // The stroke of 4 reaches 2 beyond the radius, so the extra 8 leaves 2 spare on each side:
      // radius 20 gives 48.
      const size = radius * 2 + 8;
      svg = doc.createElementNS(NS, 'svg') as SVGSVGElement;
      svg.setAttribute('class', 'qv-progress-arc');
      svg.setAttribute('width', String(size));
      svg.setAttribute('height', String(size));
      svg.setAttribute('role', 'progressbar');
      Object.assign(svg.style, { position: 'absolute', left: `${x - size / 2}px`, top: `${y - size / 2}px` });
      const ring = (color: string) => {
        const c = doc.createElementNS(NS, 'circle') as SVGCircleElement;
        c.setAttribute('cx', String(size / 2));
        c.setAttribute('cy', String(size / 2));
        c.setAttribute('r', String(radius));
        c.setAttribute('fill', 'none');
        c.setAttribute('stroke', color);
        c.setAttribute('stroke-width', '4');
        svg!.appendChild(c);
        return c;
      };
      ring('rgba(0,0,0,.15)');
      arc = ring('rgb(5, 192, 171)');
      length = 2 * Math.PI * radius;
      arc.setAttribute('stroke-dasharray', `0 ${length}`);
      // A circle's stroke starts at three o'clock; the quarter turn back starts the arc at the
      // top.
      arc.setAttribute('transform', `rotate(-90 ${size / 2} ${size / 2})`);
      env.overlay.appendChild(svg);
    },
    setValue(value) {
      if (!arc) return;
      const v = Math.max(0, Math.min(100, value));
      // Radius 50 has a circumference near 314.16, so the value 25 draws a dash of about 78.54.
      arc.setAttribute('stroke-dasharray', `${(length * v) / 100} ${length}`);
      svg?.setAttribute('aria-valuenow', String(v));
    },
    close() {
      svg?.remove();
      svg = arc = null;
    },
  };
}
