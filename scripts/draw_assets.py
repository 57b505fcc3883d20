#!/usr/bin/env python3
"""Draws the app's two bundled pictures with the standard library only.

    python3 scripts/draw_assets.py            # writes assets/images/callgirl.png and logo.webp

The logo is written as PNG first and converted with cwebp (Debian package "webp").
Shapes are signed distance functions; coverage = clamp(0.5 - distance) gives smooth edges.
"""

import math
import os
import shutil
import struct
import subprocess
import sys
import tempfile
import zlib

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
OUT = os.path.join(ROOT, 'assets', 'images')


def hex_rgb(value):
    value = value.lstrip('#')
    return tuple(int(value[i : i + 2], 16) for i in (0, 2, 4))


# --- distance functions (negative inside) -------------------------------------------------


def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def ring(cx, cy, r, width):
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - r) - width / 2


def rounded_rect(x0, y0, x1, y1, radius):
    cx, cy = (x0 + x1) / 2, (y0 + y1) / 2
    hx, hy = (x1 - x0) / 2 - radius, (y1 - y0) / 2 - radius

    def d(x, y):
        qx, qy = abs(x - cx) - hx, abs(y - cy) - hy
        outside = math.hypot(max(qx, 0), max(qy, 0))
        return outside + min(max(qx, qy), 0) - radius

    return d


def capsule(ax, ay, bx, by, r):
    def d(x, y):
        px, py, vx, vy = x - ax, y - ay, bx - ax, by - ay
        t = max(0.0, min(1.0, (px * vx + py * vy) / (vx * vx + vy * vy)))
        return math.hypot(px - vx * t, py - vy * t) - r

    return d


def ellipse(cx, cy, rx, ry):
    # Scaled circle distance: close enough for smooth edges at these sizes.
    k = min(rx, ry)
    return lambda x, y: (math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k


def arc(cx, cy, r, width, start_deg, end_deg):
    """Ring segment between two angles (degrees, 0 = right, counted clockwise on screen)."""
    a0, a1 = math.radians(start_deg), math.radians(end_deg)
    ends = [(cx + r * math.cos(a), cy + r * math.sin(a)) for a in (a0, a1)]

    def d(x, y):
        angle = math.atan2(y - cy, x - cx) % (2 * math.pi)
        lo, hi = a0 % (2 * math.pi), a1 % (2 * math.pi)
        inside = lo <= angle <= hi if lo <= hi else angle >= lo or angle <= hi
        if inside:
            return abs(math.hypot(x - cx, y - cy) - r) - width / 2
        return min(math.hypot(x - ex, y - ey) for ex, ey in ends) - width / 2

    return d


def union(*shapes):
    return lambda x, y: min(s(x, y) for s in shapes)


def subtract(shape, cut):
    return lambda x, y: max(shape(x, y), -cut(x, y))


def intersect(a, b):
    return lambda x, y: max(a(x, y), b(x, y))


# --- canvas -------------------------------------------------------------------------------


class Canvas:
    def __init__(self, size):
        self.size = size
        self.px = [[0.0, 0.0, 0.0, 0.0] for _ in range(size * size)]

    def fill(self, shape, paint, bbox=None):
        """Paints `shape` with `paint` (an RGB tuple, or a function (x, y) -> RGB), source-over."""
        x0, y0, x1, y1 = bbox or (0, 0, self.size, self.size)
        x0, y0 = max(0, int(x0)), max(0, int(y0))
        x1, y1 = min(self.size, int(math.ceil(x1))), min(self.size, int(math.ceil(y1)))
        for y in range(y0, y1):
            row = y * self.size
            for x in range(x0, x1):
                cx, cy = x + 0.5, y + 0.5
                cover = 0.5 - shape(cx, cy)
                if cover <= 0:
                    continue
                cover = min(cover, 1.0)
                r, g, b = paint(cx, cy) if callable(paint) else paint
                dst = self.px[row + x]
                inv = 1 - cover
                out_a = cover + dst[3] * inv
                for i, c in enumerate((r, g, b)):
                    dst[i] = (c * cover + dst[i] * dst[3] * inv) / out_a
                dst[3] = out_a

    def png_bytes(self):
        raw = bytearray()
        for y in range(self.size):
            raw.append(0)
            for x in range(self.size):
                r, g, b, a = self.px[y * self.size + x]
                raw += bytes((round(r), round(g), round(b), round(a * 255)))

        def chunk(kind, data):
            body = kind + data
            return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body))

        header = struct.pack('>IIBBBBB', self.size, self.size, 8, 6, 0, 0, 0)
        return (
            b'\x89PNG\r\n\x1a\n'
            + chunk(b'IHDR', header)
            + chunk(b'IDAT', zlib.compress(bytes(raw), 9))
            + chunk(b'IEND', b'')
        )


def vertical_gradient(top, bottom, y0, y1):
    top, bottom = hex_rgb(top), hex_rgb(bottom)

    def paint(_x, y):
        t = min(1.0, max(0.0, (y - y0) / (y1 - y0)))
        return tuple(a + (b - a) * t for a, b in zip(top, bottom))

    return paint


# --- pictures -----------------------------------------------------------------------------


def draw_logo(size=512):
    """A steaming bowl on an orange tile, with a leaf: the TALIVO mark."""
    c = Canvas(size)
    s = size / 512
    white = (255, 255, 255)
    tile = rounded_rect(0, 0, size, size, 96 * s)
    c.fill(tile, vertical_gradient('#FF9A2E', '#E65100', 0, size))
    # Bowl: lower half of a disc, with a rim and a foot.
    bowl = intersect(circle(256 * s, 262 * s, 150 * s), lambda x, y: 262 * s - y)
    c.fill(union(bowl, rounded_rect(96 * s, 244 * s, 416 * s, 282 * s, 19 * s)), white)
    c.fill(rounded_rect(196 * s, 402 * s, 316 * s, 430 * s, 14 * s), white)
    # A band across the bowl in the tile's colour.
    band = intersect(bowl, rounded_rect(60 * s, 318 * s, 452 * s, 338 * s, 10 * s))
    c.fill(band, hex_rgb('#F57C00'))
    # Three rising wisps of steam.
    for dx in (-70, 0, 70):
        x = (256 + dx) * s
        wisp = union(
            arc(x + 14 * s, 170 * s, 28 * s, 16 * s, 90, 270),
            arc(x - 14 * s, 114 * s, 28 * s, 16 * s, 270, 450),
        )
        c.fill(wisp, white, (x - 60 * s, 70 * s, x + 60 * s, 220 * s))
    # Leaf on the rim.
    leaf = intersect(circle(380 * s, 236 * s, 46 * s), circle(420 * s, 196 * s, 46 * s))
    c.fill(leaf, hex_rgb('#2ECC71'), (320 * s, 150 * s, 480 * s, 300 * s))
    c.fill(capsule(372 * s, 244 * s, 424 * s, 190 * s, 3 * s), hex_rgb('#1E9E55'))
    return c


def draw_support_agent(size=512):
    """A smiling support agent with a headset, on a pale orange disc."""
    c = Canvas(size)
    s = size / 512
    skin = hex_rgb('#F2C29B')
    hair = hex_rgb('#3B2A20')
    shirt = hex_rgb('#F57C00')
    dark = hex_rgb('#22303E')
    c.fill(circle(256 * s, 256 * s, 256 * s), hex_rgb('#FFF3E0'))
    disc = circle(256 * s, 256 * s, 256 * s)
    # Shoulders and shirt, cut by the disc.
    body = intersect(ellipse(256 * s, 520 * s, 190 * s, 150 * s), disc)
    c.fill(body, shirt)
    collar = intersect(
        union(
            capsule(226 * s, 372 * s, 256 * s, 420 * s, 14 * s),
            capsule(286 * s, 372 * s, 256 * s, 420 * s, 14 * s),
        ),
        disc,
    )
    c.fill(collar, (255, 255, 255))
    # Hair bun behind the head, then neck and head.
    c.fill(ellipse(352 * s, 292 * s, 40 * s, 70 * s), hair)
    c.fill(rounded_rect(226 * s, 300 * s, 286 * s, 390 * s, 24 * s), hex_rgb('#E3AE84'))
    c.fill(ellipse(256 * s, 226 * s, 96 * s, 112 * s), skin)
    # Hair: a cap over the top of the head.
    cap = subtract(
        ellipse(256 * s, 196 * s, 108 * s, 104 * s), ellipse(262 * s, 262 * s, 92 * s, 96 * s)
    )
    c.fill(cap, hair)
    # Face.
    for ex in (220, 292):
        c.fill(ellipse(ex * s, 236 * s, 9 * s, 12 * s), dark)
    smile = arc(256 * s, 262 * s, 34 * s, 8 * s, 25, 155)
    c.fill(smile, hex_rgb('#B5523B'))
    for cx in (200, 312):
        c.fill(circle(cx * s, 272 * s, 14 * s), hex_rgb('#F4A38A'))
    # Headset: band over the head, two ear cups and a microphone boom towards the mouth.
    c.fill(arc(256 * s, 222 * s, 118 * s, 16 * s, 180, 360), dark)
    for ex in (138, 374):
        c.fill(rounded_rect((ex - 20) * s, 200 * s, (ex + 20) * s, 262 * s, 16 * s), dark)
    c.fill(capsule(146 * s, 254 * s, 208 * s, 306 * s, 6 * s), dark)
    c.fill(circle(214 * s, 308 * s, 12 * s), hex_rgb('#EF6C00'))
    return c


def main():
    os.makedirs(OUT, exist_ok=True)
    with open(os.path.join(OUT, 'callgirl.png'), 'wb') as f:
        f.write(draw_support_agent().png_bytes())
    cwebp = shutil.which('cwebp')
    if not cwebp:
        sys.exit('cwebp not found: apt-get install webp')
    with tempfile.TemporaryDirectory() as tmp:
        png = os.path.join(tmp, 'logo.png')
        with open(png, 'wb') as f:
            f.write(draw_logo().png_bytes())
        subprocess.run(
            [cwebp, '-quiet', '-lossless', png, '-o', os.path.join(OUT, 'logo.webp')], check=True
        )


if __name__ == '__main__':
    main()
