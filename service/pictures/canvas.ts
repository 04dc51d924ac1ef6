// A tiny RGBA raster for the service's own pictures: gradients, anti-aliased discs, rings,
// rounded boxes and polygons, encoded as PNG with pngjs.
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/**
 * Takes the hue in degrees, not negative, and saturation and lightness from 0 to 1. Each channel
 * reads the same curve at its own offset: 0 for red, 8 for green, 4 for blue. hsl(0, 1, 0.5) has a
 * = 0.5 and gives 255, 0, 0.
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * `t` of 0 gives `a` and 1 gives `b`. It isn't clamped, and the result may have fractions, which
 * `blend` rounds away.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Pixels lie row by row, four bytes each. Every drawing method ends in `blend`, so shapes cover
 * each other in the order of the calls.
 */
export class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Filling with 255 makes the new picture opaque white.
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  /** Blends `color` at opacity `alpha` (0..1) into one pixel. */
  blend(x: number, y: number, color: Rgb, alpha: number): void {
    // Shapes may reach past the picture. Without this check an `x` equal to the width would land
    // on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(1, alpha);
    // Weighted average per channel: 200 over 100 at opacity 0.25 gives 125.
    for (let c = 0; c < 3; c++) this.data[i + c] = Math.round(this.data[i + c]! * (1 - a) + color[c]! * a);
    this.data[i + 3] = 255;
  }

  /** Vertical gradient over the whole picture, from `top` to `bottom`. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // The last row gets exactly `bottom`; the minimum of 1 avoids dividing 0 by 0 when the
      // picture is one row high.
      const color = mix(top, bottom, y / Math.max(1, this.height - 1));
      for (let x = 0; x < this.width; x++) this.blend(x, y, color, 1);
    }
  }

  /** Diagonal gradient from the top-left corner to the bottom-right one. */
  diagonalGradient(from: Rgb, to: Rgb): void {
    // The largest x + y, reached in the bottom-right corner. For a single pixel it is 0, and 1 is
    // used instead.
    const span = this.width + this.height - 2 || 1;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.blend(x, y, mix(from, to, (x + y) / span), 1);
    }
  }

  /** Fills the pixels where `inside(px, py)` gives a coverage 0..1 (sampled at pixel centres). */
  private fillShape(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    color: Rgb,
    alpha: number,
    coverage: (px: number, py: number) => number,
  ): void {
    // Only this box, cut to the picture, is sampled, so callers must pass one that encloses the
    // whole shape with its soft edge.
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width - 1, Math.ceil(x1));
    const yb = Math.min(this.height - 1, Math.ceil(y1));
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        const c = coverage(x + 0.5, y + 0.5);
        if (c > 0) this.blend(x, y, color, alpha * c);
      }
    }
  }

  /**
   * Coverage falls from 1 to 0 over one pixel across the rim: a centre exactly at distance `r`
   * gets 0.5.
   */
  disc(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.fillShape(cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1, color, alpha, (px, py) =>
      Math.max(0, Math.min(1, r - Math.hypot(px - cx, py - cy) + 0.5)),
    );
  }

  /**
   * `r` is the outer radius, and the band lies inside it: r = 10 and width = 4 cover distances 6
   * to 10, measured from the middle line at 8.
   */
  ring(cx: number, cy: number, r: number, width: number, color: Rgb, alpha = 1): void {
    this.fillShape(cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1, color, alpha, (px, py) => {
      const d = Math.abs(Math.hypot(px - cx, py - cy) - (r - width / 2));
      return Math.max(0, Math.min(1, width / 2 - d + 0.5));
    });
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, color: Rgb, alpha = 1): void {
    // Limited to half the shorter side, so opposite corners can't overlap.
    const r = Math.min(radius, w / 2, h / 2);
    this.fillShape(x - 1, y - 1, x + w + 1, y + h + 1, color, alpha, (px, py) => {
      // How far the point lies beyond the corner centres on each axis. Away from the corners one
      // or both are 0, and the nearest side, `edge`, limits the coverage.
      const qx = Math.max(x + r - px, 0, px - (x + w - r));
      const qy = Math.max(y + r - py, 0, py - (y + h - r));
      const outside = Math.hypot(qx, qy) - r;
      const edge = Math.min(px - x, x + w - px, py - y, y + h - py);
      return Math.max(0, Math.min(1, Math.min(-outside, edge) + 0.5));
    });
  }

  /** A filled polygon (even-odd rule, scanline fill, no anti-aliasing along its edges). */
  polygon(points: readonly (readonly [number, number])[], color: Rgb, alpha = 1): void {
    // With no points the bounds become Infinity and -Infinity, so the loop draws nothing.
    const ys = points.map((p) => p[1]);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = top; y <= bottom; y++) {
      const py = y + 0.5;
      const crossings: number[] = [];
      // `j` trails `i` and starts at the last point, which closes the outline.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        // An edge counts only if its ends lie on different sides of the line. That skips
        // horizontal edges, which would divide by zero, and counts a corner lying on the line
        // consistently.
        if (yi > py !== yj > py) crossings.push(((xj - xi) * (py - yi)) / (yj - yi) + xi);
      }
      // The comparison function is needed because the default sort compares numbers as text.
      // Sorted crossings then pair up as entry and exit.
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        const from = Math.max(0, Math.round(crossings[k]!));
        // The end is exclusive, so polygons sharing an edge don't paint its pixels twice.
        const to = Math.min(this.width, Math.round(crossings[k + 1]!));
        for (let x = from; x < to; x++) this.blend(x, y, color, alpha);
      }
    }
  }

  toPng(): Buffer {
    // Colour type 2 writes RGB without alpha, while `inputHasAlpha` says the source still has four
    // bytes per pixel. Nothing is lost, as `blend` keeps alpha at 255.
    const png = new PNG({ width: this.width, height: this.height, colorType: 2, inputHasAlpha: true });
    this.data.copy(png.data);
    return PNG.sync.write(png, { colorType: 2, inputHasAlpha: true, filterType: 4 });
  }
}
