import { triangleStyle, type Point } from './triangle';

/**
 * Where the painted triangle's corners land: the box's bottom corners and its apex on the top
 * edge, turned about the box's centre by the style's rotation, as a layout engine does.
 */
function paintedCorners(style: ReturnType<typeof triangleStyle>): Point[] {
  const left = style.left as number;
  const top = style.top as number;
  const foot = style.borderLeftWidth as number;
  const width = foot + (style.borderRightWidth as number);
  const height = style.borderBottomWidth as number;
  const rotate = (style.transform as { rotate: string }[])[0].rotate;
  const angle = (parseFloat(rotate) * Math.PI) / 180;
  const cx = left + width / 2;
  const cy = top + height / 2;
  return (
    [
      [0, height],
      [width, height],
      [foot, 0],
    ] as const
  ).map(([x, y]) => {
    const lx = x - width / 2;
    const ly = y - height / 2;
    return [
      cx + lx * Math.cos(angle) - ly * Math.sin(angle),
      cy + lx * Math.sin(angle) + ly * Math.cos(angle),
    ];
  });
}

/** Corners rounded to 6 places (and -0 made 0), in order of position. */
const byPosition = (points: Point[]) =>
  points
    .map(([x, y]) => [Number(x.toFixed(6)) + 0, Number(y.toFixed(6)) + 0])
    .sort((p, q) => p[0] - q[0] || p[1] - q[1]);

const cases: { name: string; corners: [Point, Point, Point] }[] = [
  {
    name: 'the speech-bubble tail',
    corners: [
      [2.4, 38],
      [4, 24.8],
      [14.4, 35.2],
    ],
  },
  {
    name: 'the same corners in the other turning order',
    corners: [
      [14.4, 35.2],
      [4, 24.8],
      [2.4, 38],
    ],
  },
  {
    name: 'an upright triangle with a level base',
    corners: [
      [0, 10],
      [10, 10],
      [5, 0],
    ],
  },
  {
    name: 'an upside-down triangle, apex below its base',
    corners: [
      [0, 0],
      [10, 0],
      [5, 10],
    ],
  },
  {
    name: 'a right angle, apex above one end of the base',
    corners: [
      [0, 0],
      [0, 8],
      [6, 8],
    ],
  },
  {
    name: 'an obtuse triangle whose longest side is not the first',
    corners: [
      [3, 3],
      [4, 5],
      [20, 1],
    ],
  },
];

describe('triangleStyle', () => {
  it.each(cases)('$name lands on its corners', ({ corners }) => {
    const style = triangleStyle(...corners, '#25D366');
    expect(byPosition(paintedCorners(style))).toEqual(byPosition(corners));
    expect(style.borderLeftWidth).toBeGreaterThanOrEqual(0);
    expect(style.borderRightWidth).toBeGreaterThanOrEqual(0);
  });

  it('paints only the bottom border', () => {
    expect(triangleStyle([0, 0], [4, 0], [2, 3], '#123456')).toMatchObject({
      width: 0,
      height: 0,
      borderBottomColor: '#123456',
      borderLeftColor: 'transparent',
      borderRightColor: 'transparent',
    });
  });
});
