import {
  Canvas,
  circle,
  ellipse,
  hex,
  intersect,
  leaf,
  outline,
  polygon,
  rotate,
  roundRect,
  segment,
  subtract,
  union,
} from './painter';

/** Catalogue pictures of the demo restaurants, each drawn from simple shapes. */

export const LOGO_SIZE = 160;
export const BANNER_WIDTH = 600;
export const BANNER_HEIGHT = 260;

const W = BANNER_WIDTH;
const H = BANNER_HEIGHT;
const L = LOGO_SIZE;
const CREAM = hex('#FFF3E0');

function logo(background: string): Canvas {
  const canvas = new Canvas(L, L, hex(background));
  canvas.gradient(0, 0, L, L, [
    [0, hex('#FFFFFF', 0.18)],
    [1, hex('#000000', 0.12)],
  ]);
  return canvas;
}

function banner(top: string, bottom: string): Canvas {
  const canvas = new Canvas(W, H, hex(top));
  canvas.gradient(0, 0, W * 0.3, H, [
    [0, hex(top)],
    [1, hex(bottom)],
  ]);
  return canvas;
}

/** Deterministic pseudo-random numbers, so the generated files do not change between runs. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function plate(canvas: Canvas, cx: number, cy: number, r: number): void {
  canvas.draw(circle(cx + 4, cy + 6, r), hex('#000000', 0.18));
  canvas.draw(circle(cx, cy, r), hex('#D9DEE3'));
  canvas.draw(circle(cx, cy, r * 0.86), hex('#EEF1F4'));
}

function bowl(canvas: Canvas, cx: number, cy: number, r: number, food: string): void {
  canvas.draw(circle(cx, cy, r), hex('#B8C0C8'));
  canvas.draw(circle(cx, cy, r * 0.8), hex(food));
  canvas.draw(circle(cx - r * 0.25, cy - r * 0.25, r * 0.22), hex('#FFFFFF', 0.25));
}

function pizza(canvas: Canvas, cx: number, cy: number, r: number, seed: number): void {
  canvas.draw(circle(cx + 5, cy + 7, r), hex('#000000', 0.2));
  canvas.draw(circle(cx, cy, r), hex('#D9963F'));
  canvas.draw(circle(cx, cy, r * 0.86), hex('#C8341C'));
  canvas.draw(circle(cx, cy, r * 0.8), hex('#F6C945'));
  const next = random(seed);
  for (let i = 0; i < 9; i++) {
    const angle = next() * Math.PI * 2;
    const distance = Math.sqrt(next()) * r * 0.6;
    const px = cx + Math.cos(angle) * distance;
    const py = cy + Math.sin(angle) * distance;
    canvas.draw(circle(px, py, r * 0.11), hex('#A32A1A'));
  }
  for (let i = 0; i < 7; i++) {
    const angle = next() * Math.PI * 2;
    const distance = Math.sqrt(next()) * r * 0.65;
    canvas.draw(
      leaf(cx + Math.cos(angle) * distance, cy + Math.sin(angle) * distance, r * 0.16, next() * 3),
      hex('#3E8E41'),
    );
  }
  for (let k = 0; k < 3; k++) {
    const angle = (k * Math.PI) / 3;
    canvas.draw(
      segment(
        cx - Math.cos(angle) * r * 0.8,
        cy - Math.sin(angle) * r * 0.8,
        cx + Math.cos(angle) * r * 0.8,
        cy + Math.sin(angle) * r * 0.8,
        2,
      ),
      hex('#9E5B1E', 0.6),
    );
  }
}

function burger(canvas: Canvas, cx: number, cy: number, size: number): void {
  const s = size;
  canvas.draw(ellipse(cx, cy + s * 0.62, s * 0.62, s * 0.1), hex('#000000', 0.2));
  canvas.draw(roundRect(cx - s * 0.55, cy + s * 0.3, s * 1.1, s * 0.26, s * 0.12), hex('#D38B3A'));
  canvas.draw(roundRect(cx - s * 0.58, cy + s * 0.08, s * 1.16, s * 0.24, s * 0.1), hex('#5B3015'));
  canvas.draw(
    polygon([
      [cx - s * 0.6, cy + s * 0.06],
      [cx + s * 0.6, cy + s * 0.06],
      [cx + s * 0.45, cy + s * 0.22],
      [cx - s * 0.1, cy + s * 0.1],
      [cx - s * 0.45, cy + s * 0.22],
    ]),
    hex('#F9C623'),
  );
  canvas.draw(
    roundRect(cx - s * 0.62, cy - s * 0.04, s * 1.24, s * 0.13, s * 0.06),
    hex('#58A83B'),
  );
  canvas.draw(
    intersect(
      ellipse(cx, cy - s * 0.02, s * 0.6, s * 0.55),
      roundRect(cx - s, cy - s, 2 * s, s * 0.96),
    ),
    hex('#E0A04A'),
  );
  const next = random(Math.round(cx * 7 + cy));
  for (let i = 0; i < 8; i++) {
    const px = cx + (next() - 0.5) * s * 0.8;
    const py = cy - s * 0.15 - next() * s * 0.3;
    canvas.draw(ellipse(px, py, s * 0.035, s * 0.02), hex('#FFF4D6'));
  }
}

function cup(canvas: Canvas, cx: number, cy: number, s: number, colour: string): void {
  canvas.draw(ellipse(cx, cy + s * 0.5, s * 0.55, s * 0.1), hex('#000000', 0.18));
  canvas.draw(outline(circle(cx + s * 0.42, cy + s * 0.05, s * 0.17), s * 0.08), hex(colour));
  canvas.draw(roundRect(cx - s * 0.42, cy - s * 0.3, s * 0.84, s * 0.78, s * 0.2), hex(colour));
  canvas.draw(ellipse(cx, cy - s * 0.3, s * 0.42, s * 0.09), hex('#8B4A21'));
  for (let k = -1; k <= 1; k++) {
    canvas.draw(
      segment(
        cx + k * s * 0.18,
        cy - s * 0.45,
        cx + k * s * 0.18 + s * 0.06,
        cy - s * 0.72,
        s * 0.05,
      ),
      hex('#FFFFFF', 0.55),
    );
  }
}

function steamer(canvas: Canvas, cx: number, cy: number, r: number): void {
  canvas.draw(circle(cx + 4, cy + 6, r), hex('#000000', 0.2));
  canvas.draw(circle(cx, cy, r), hex('#B07A3B'));
  canvas.draw(outline(circle(cx, cy, r * 0.9), 3), hex('#8A5A28'));
  canvas.draw(circle(cx, cy, r * 0.84), hex('#E9D3A6'));
  const positions: [number, number][] = [
    [0, 0],
    [-0.45, -0.3],
    [0.45, -0.3],
    [-0.45, 0.32],
    [0.45, 0.32],
    [0, -0.55],
    [0, 0.55],
  ];
  for (const [dx, dy] of positions) {
    const mx = cx + dx * r;
    const my = cy + dy * r;
    canvas.draw(circle(mx + 2, my + 3, r * 0.2), hex('#000000', 0.12));
    canvas.draw(circle(mx, my, r * 0.2), hex('#FAF7F0'));
    for (let k = 0; k < 5; k++) {
      const angle = (k / 5) * Math.PI * 2;
      canvas.draw(
        segment(mx, my, mx + Math.cos(angle) * r * 0.14, my + Math.sin(angle) * r * 0.14, 1.6),
        hex('#D8CCB4'),
      );
    }
  }
}

function skewer(canvas: Canvas, x0: number, y0: number, x1: number, y1: number, pieces: string[]) {
  canvas.draw(segment(x0, y0, x1, y1, 5), hex('#B0B6BC'));
  const count = pieces.length;
  for (let i = 0; i < count; i++) {
    const t = 0.18 + (i / (count - 1)) * 0.64;
    const px = x0 + (x1 - x0) * t;
    const py = y0 + (y1 - y0) * t;
    const angle = Math.atan2(y1 - y0, x1 - x0);
    canvas.draw(rotate(roundRect(px - 17, py - 17, 34, 34, 8), angle, px, py), hex(pieces[i]));
    canvas.draw(rotate(roundRect(px - 12, py - 14, 10, 6, 3), angle, px, py), hex('#000000', 0.22));
  }
}

function flame(cx: number, cy: number, s: number) {
  return union(
    circle(cx, cy + s * 0.25, s * 0.42),
    polygon([
      [cx - s * 0.4, cy + s * 0.1],
      [cx + s * 0.05, cy - s * 0.75],
      [cx + s * 0.4, cy + s * 0.1],
    ]),
  );
}

function pot(canvas: Canvas, cx: number, cy: number, s: number) {
  canvas.draw(ellipse(cx, cy + s * 0.55, s * 0.75, s * 0.12), hex('#000000', 0.2));
  canvas.draw(roundRect(cx - s * 0.78, cy - s * 0.05, s * 0.2, s * 0.12, s * 0.05), hex('#7A4A1D'));
  canvas.draw(roundRect(cx + s * 0.58, cy - s * 0.05, s * 0.2, s * 0.12, s * 0.05), hex('#7A4A1D'));
  canvas.draw(
    intersect(
      ellipse(cx, cy + s * 0.05, s * 0.65, s * 0.5),
      roundRect(cx - s, cy - s * 0.12, 2 * s, 2 * s),
    ),
    hex('#B5651D'),
  );
  canvas.draw(ellipse(cx, cy - s * 0.12, s * 0.62, s * 0.14), hex('#F4E1B0'));
  const next = random(Math.round(cx + cy * 3));
  for (let i = 0; i < 26; i++) {
    canvas.draw(
      ellipse(cx + (next() - 0.5) * s * 1.05, cy - s * 0.12 + (next() - 0.5) * s * 0.18, 4, 2),
      hex(next() > 0.6 ? '#F2A93B' : '#FFFFFF'),
    );
  }
}

function glass(canvas: Canvas, cx: number, cy: number, s: number) {
  canvas.draw(
    segment(cx + s * 0.1, cy - s * 0.45, cx + s * 0.3, cy - s * 0.8, s * 0.07),
    hex('#E53935'),
  );
  canvas.draw(
    polygon([
      [cx - s * 0.35, cy - s * 0.45],
      [cx + s * 0.35, cy - s * 0.45],
      [cx + s * 0.26, cy + s * 0.55],
      [cx - s * 0.26, cy + s * 0.55],
    ]),
    hex('#FFFFFF', 0.85),
  );
  canvas.draw(
    polygon([
      [cx - s * 0.31, cy - s * 0.3],
      [cx + s * 0.31, cy - s * 0.3],
      [cx + s * 0.235, cy + s * 0.5],
      [cx - s * 0.235, cy + s * 0.5],
    ]),
    hex('#FF9800'),
  );
  canvas.draw(circle(cx - s * 0.33, cy - s * 0.42, s * 0.2), hex('#FBC02D'));
  canvas.draw(circle(cx - s * 0.33, cy - s * 0.42, s * 0.15), hex('#FFEB3B'));
}

function leafyBowl(canvas: Canvas, cx: number, cy: number, r: number, seed: number) {
  canvas.draw(circle(cx + 4, cy + 6, r), hex('#000000', 0.2));
  canvas.draw(circle(cx, cy, r), hex('#FFFFFF'));
  canvas.draw(circle(cx, cy, r * 0.85), hex('#DCEDC8'));
  const next = random(seed);
  for (let i = 0; i < 16; i++) {
    const angle = next() * Math.PI * 2;
    const distance = Math.sqrt(next()) * r * 0.6;
    canvas.draw(
      leaf(
        cx + Math.cos(angle) * distance,
        cy + Math.sin(angle) * distance,
        r * 0.38,
        next() * 3.2,
      ),
      hex(next() > 0.5 ? '#43A047' : '#7CB342'),
    );
  }
  for (let i = 0; i < 6; i++) {
    const angle = next() * Math.PI * 2;
    const distance = Math.sqrt(next()) * r * 0.55;
    canvas.draw(
      circle(cx + Math.cos(angle) * distance, cy + Math.sin(angle) * distance, r * 0.09),
      hex('#E53935'),
    );
  }
}

type Painting = () => Canvas;

/** File name (under the catalogue image folder) to painting. */
export const artwork: Record<string, Painting> = {
  'spice-garden-logo.png': () => {
    const c = logo('#2E7D32');
    c.draw(circle(80, 80, 58), CREAM);
    c.draw(leaf(80, 80, 86, -Math.PI / 4), hex('#43A047'));
    c.draw(segment(56, 104, 104, 56, 3), hex('#2E7D32'));
    c.draw(circle(108, 104, 11), hex('#E53935'));
    return c;
  },
  'spice-garden-thali.png': () => {
    const c = banner('#F57C00', '#BF360C');
    plate(c, 300, 130, 115);
    bowl(c, 250, 85, 30, '#F9A825');
    bowl(c, 330, 78, 30, '#2E7D32');
    bowl(c, 365, 150, 30, '#C62828');
    bowl(c, 300, 185, 28, '#FAFAFA');
    c.draw(circle(235, 160, 34), hex('#D7A86E'));
    c.draw(circle(229, 154, 6), hex('#A8743A'));
    c.draw(circle(245, 168, 4), hex('#A8743A'));
    for (let i = 0; i < 6; i++)
      c.draw(leaf(60 + i * 22, 40 + (i % 2) * 20, 28, i), hex('#FFFFFF', 0.2));
    for (let i = 0; i < 6; i++)
      c.draw(leaf(450 + i * 22, 210 - (i % 2) * 20, 28, i), hex('#FFFFFF', 0.2));
    return c;
  },
  'spice-garden-leaves.png': () => {
    const c = banner('#1B5E20', '#66BB6A');
    const next = random(11);
    for (let i = 0; i < 40; i++) {
      c.draw(
        leaf(next() * W, next() * H, 40 + next() * 40, next() * 6),
        hex('#C8E6C9', 0.25 + next() * 0.3),
      );
    }
    c.draw(roundRect(170, 90, 260, 80, 40), hex('#FFFFFF', 0.9));
    c.draw(leaf(230, 130, 50, 0.5), hex('#43A047'));
    c.draw(leaf(300, 130, 50, -0.5), hex('#2E7D32'));
    c.draw(leaf(370, 130, 50, 0.5), hex('#43A047'));
    return c;
  },
  'spice-garden-spices.png': () => {
    const c = new Canvas(W, H, hex('#4E342E'));
    for (let i = 0; i < 7; i++) c.draw(roundRect(0, i * 40, W, 18, 0), hex('#5D4037', 0.7));
    const colours = ['#F9A825', '#C62828', '#6D4C41', '#FF7043', '#8BC34A'];
    colours.forEach((colour, i) => {
      const cx = 80 + i * 110;
      c.draw(ellipse(cx, 175, 48, 14), hex('#000000', 0.25));
      c.draw(intersect(circle(cx, 190, 60), roundRect(cx - 60, 110, 120, 80)), hex(colour));
    });
    return c;
  },
  'pizza-works-logo.png': () => {
    const c = logo('#C62828');
    pizza(c, 80, 80, 56, 3);
    return c;
  },
  'pizza-works-table.png': () => {
    const c = new Canvas(W, H, hex('#FFFFFF'));
    for (let y = 0; y < H; y += 40) {
      for (let x = 0; x < W; x += 40) {
        if (((x + y) / 40) % 2 === 0) c.draw(roundRect(x, y, 40, 40), hex('#D32F2F'));
      }
    }
    pizza(c, 300, 130, 110, 7);
    return c;
  },
  'pizza-works-slices.png': () => {
    const c = banner('#263238', '#37474F');
    for (let i = 0; i < 3; i++) {
      const cx = 130 + i * 170;
      const slice = polygon([
        [cx - 60, 60],
        [cx + 60, 60],
        [cx, 215],
      ]);
      c.draw(rotate(slice, (i - 1) * 0.25, cx, 130), hex('#F6C945'));
      c.draw(rotate(roundRect(cx - 66, 48, 132, 20, 10), (i - 1) * 0.25, cx, 130), hex('#D9963F'));
      c.draw(rotate(circle(cx - 15, 100, 12), (i - 1) * 0.25, cx, 130), hex('#A32A1A'));
      c.draw(rotate(circle(cx + 18, 125, 10), (i - 1) * 0.25, cx, 130), hex('#A32A1A'));
    }
    return c;
  },
  'dosa-corner-logo.png': () => {
    const c = logo('#F9A825');
    c.draw(circle(80, 80, 58), hex('#FFFDE7'));
    c.draw(
      polygon([
        [40, 52],
        [120, 52],
        [80, 132],
      ]),
      hex('#D98E2B'),
    );
    c.draw(ellipse(80, 52, 40, 10), hex('#B86F1C'));
    return c;
  },
  'dosa-corner-leaf.png': () => {
    const c = banner('#FFF8E1', '#FFE0B2');
    c.draw(rotate(ellipse(300, 130, 270, 105), -0.05, 300, 130), hex('#2E7D32'));
    c.draw(rotate(segment(40, 130, 560, 130, 4), -0.05, 300, 130), hex('#A5D6A7'));
    c.draw(rotate(roundRect(110, 100, 330, 56, 28), -0.05, 300, 130), hex('#E0A040'));
    c.draw(rotate(roundRect(120, 108, 310, 14, 7), -0.05, 300, 130), hex('#F3C777'));
    bowl(c, 470, 85, 30, '#FAFAFA');
    bowl(c, 490, 170, 30, '#E64A19');
    bowl(c, 120, 185, 26, '#F9A825');
    return c;
  },
  'biryani-house-logo.png': () => {
    const c = logo('#6A1B1B');
    pot(c, 80, 88, 70);
    return c;
  },
  'biryani-house-pot.png': () => {
    const c = banner('#3E2723', '#8D6E63');
    for (let k = 0; k < 3; k++) {
      c.draw(segment(250 + k * 50, 70, 262 + k * 50, 20, 6), hex('#FFFFFF', 0.35));
    }
    pot(c, 300, 150, 160);
    return c;
  },
  'burger-bay-logo.png': () => {
    const c = logo('#1A237E');
    burger(c, 80, 78, 100);
    return c;
  },
  'burger-bay-combo.png': () => {
    const c = banner('#0D47A1', '#1976D2');
    burger(c, 190, 125, 170);
    for (let i = 0; i < 7; i++) {
      c.draw(roundRect(392 + i * 14, 70 + (i % 3) * 10, 9, 70, 3), hex('#FBC02D'));
    }
    c.draw(
      polygon([
        [380, 120],
        [500, 120],
        [485, 230],
        [395, 230],
      ]),
      hex('#D32F2F'),
    );
    c.draw(
      polygon([
        [378, 118],
        [502, 118],
        [497, 150],
        [383, 150],
      ]),
      hex('#B71C1C'),
    );
    return c;
  },
  'juice-junction-logo.png': () => {
    const c = logo('#00897B');
    c.draw(circle(80, 80, 58), hex('#E0F2F1'));
    glass(c, 84, 88, 100);
    return c;
  },
  'momo-station-steamer.png': () => {
    const c = banner('#37474F', '#546E7A');
    steamer(c, 200, 130, 105);
    steamer(c, 420, 135, 90);
    return c;
  },
  'momo-station-chutney.png': () => {
    const c = banner('#BF360C', '#FF7043');
    plate(c, 300, 130, 110);
    for (const [dx, dy] of [
      [-45, -30],
      [40, -35],
      [-40, 40],
      [45, 35],
    ]) {
      c.draw(circle(300 + dx, 130 + dy, 30), hex('#FAF7F0'));
      c.draw(outline(circle(300 + dx, 130 + dy, 16), 2), hex('#D8CCB4'));
    }
    bowl(c, 300, 130, 20, '#D84315');
    return c;
  },
  'chai-adda-logo.png': () => {
    const c = logo('#5D4037');
    c.draw(circle(80, 80, 58), CREAM);
    cup(c, 76, 90, 80, '#8D6E63');
    return c;
  },
  'chai-adda-cups.png': () => {
    const c = banner('#00695C', '#26A69A');
    cup(c, 170, 150, 130, '#FFF3E0');
    cup(c, 330, 160, 110, '#FFE0B2');
    cup(c, 470, 150, 120, '#FFF3E0');
    return c;
  },
  'tandoor-grill-logo.png': () => {
    const c = logo('#212121');
    c.draw(flame(80, 84, 100), hex('#FF6F00'));
    c.draw(flame(80, 98, 60), hex('#FFCA28'));
    return c;
  },
  'tandoor-grill-skewers.png': () => {
    const c = banner('#212121', '#4E342E');
    for (let i = 0; i < 10; i++) c.draw(flame(30 + i * 60, 255, 60), hex('#FF6F00', 0.5));
    skewer(c, 40, 70, 560, 90, ['#C62828', '#FFB74D', '#388E3C', '#C62828', '#FFB74D', '#388E3C']);
    skewer(c, 40, 160, 560, 170, [
      '#8D4E2B',
      '#FDD835',
      '#8D4E2B',
      '#E53935',
      '#8D4E2B',
      '#FDD835',
    ]);
    return c;
  },
  'kebab-court-logo.png': () => {
    const c = logo('#4E342E');
    c.draw(circle(80, 80, 58), CREAM);
    c.draw(segment(40, 40, 120, 120, 5), hex('#90A4AE'));
    c.draw(segment(120, 40, 40, 120, 5), hex('#90A4AE'));
    for (const t of [0.35, 0.5, 0.65]) {
      c.draw(circle(40 + 80 * t, 40 + 80 * t, 11), hex('#8D4E2B'));
      c.draw(circle(120 - 80 * t, 40 + 80 * t, 11), hex('#A1887F'));
    }
    return c;
  },
  'kebab-court-platter.png': () => {
    const c = banner('#5D4037', '#A1887F');
    plate(c, 300, 130, 118);
    for (let i = 0; i < 4; i++) {
      c.draw(
        rotate(roundRect(220, 90 + i * 26, 160, 20, 10), 0.15, 300, 130),
        hex(i % 2 ? '#8D4E2B' : '#6D3B1F'),
      );
    }
    for (let i = 0; i < 5; i++) c.draw(circle(215 + i * 40, 215, 10), hex('#7CB342'));
    c.draw(subtract(circle(392, 85, 22), circle(392, 85, 15)), hex('#AB47BC'));
    return c;
  },
  'green-bowl-logo.png': () => {
    const c = logo('#558B2F');
    c.draw(circle(80, 80, 58), hex('#F1F8E9'));
    c.draw(intersect(circle(80, 70, 50), roundRect(20, 78, 120, 60)), hex('#FFFFFF'));
    c.draw(outline(intersect(circle(80, 70, 50), roundRect(20, 78, 120, 60)), 3), hex('#558B2F'));
    c.draw(leaf(64, 66, 40, -0.8), hex('#43A047'));
    c.draw(leaf(92, 62, 44, 0.7), hex('#7CB342'));
    c.draw(circle(80, 74, 8), hex('#E53935'));
    return c;
  },
  'green-bowl-salad.png': () => {
    const c = banner('#F1F8E9', '#C5E1A5');
    leafyBowl(c, 180, 130, 100, 5);
    leafyBowl(c, 420, 135, 90, 9);
    return c;
  },
};
