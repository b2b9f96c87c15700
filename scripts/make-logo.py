"""Draws assets/logo.png, a lime Z with a speed mark on a brand-green rounded tile, and the
Android adaptive icon's layers from the same shapes: the mark alone (foreground, also the splash
image), a plain brand-green background, and the mark in white for themed (monochrome) icons.

    python3 scripts/make-logo.py            # writes all four into assets/
    python3 scripts/make-logo.py out.png    # the logo only, to out.png
"""
import struct
import sys
import zlib

SIZE = 512
GREEN = (0x06, 0x3E, 0x2B, 255)
LIME = (0xB7, 0xEE, 0x38, 255)
CLEAR = (0, 0, 0, 0)


def inside_rounded(x, y, radius=112):
    cx = min(max(x, radius), SIZE - 1 - radius)
    cy = min(max(y, radius), SIZE - 1 - radius)
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2


def inside_polygon(x, y, points):
    hit = False
    j = len(points) - 1
    for i, (xi, yi) in enumerate(points):
        xj, yj = points[j]
        if (yi > y) != (yj > y) and x < (xj - xi) * (y - yi) / (yj - yi) + xi:
            hit = not hit
        j = i
    return hit


Z = [(150, 130), (370, 130), (370, 185), (230, 330), (370, 330), (370, 385),
     (150, 385), (150, 330), (290, 185), (150, 185)]
STREAKS = [[(70, 200), (130, 200), (130, 222), (70, 222)],
           [(90, 250), (150, 250), (150, 272), (90, 272)]]


WHITE = (255, 255, 255, 255)

# An adaptive icon's layers are 108 dp squares of which launchers show the middle 72 dp at most;
# the tile of the logo maps onto the inner 66 dp, so the mark keeps its place and margin.
LAYER_SIZE = 1024
LAYER_INSET = LAYER_SIZE * (108 - 66) / 2 / 108
LAYER_SCALE = SIZE / (LAYER_SIZE - 2 * LAYER_INSET)


def on_mark(x, y):
    return inside_polygon(x, y, Z) or any(inside_polygon(x, y, s) for s in STREAKS)


def pixel(x, y):
    if not inside_rounded(x, y):
        return CLEAR
    return LIME if on_mark(x + 0.5, y + 0.5) else GREEN


def layer_mark(colour):
    def draw(x, y):
        lx = (x + 0.5 - LAYER_INSET) * LAYER_SCALE
        ly = (y + 0.5 - LAYER_INSET) * LAYER_SCALE
        return colour if on_mark(lx, ly) else CLEAR
    return draw


def write_png(path, size, draw):
    rows = bytearray()
    for y in range(size):
        rows.append(0)
        for x in range(size):
            rows.extend(draw(x, y))

    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    png = b'\x89PNG\r\n\x1a\n'
    png += chunk(b'IHDR', struct.pack('>IIBBBBB', size, size, 8, 6, 0, 0, 0))
    png += chunk(b'IDAT', zlib.compress(bytes(rows), 9))
    png += chunk(b'IEND', b'')
    with open(path, 'wb') as out:
        out.write(png)


def main(args):
    if args:
        write_png(args[0], SIZE, pixel)
        return
    write_png('assets/logo.png', SIZE, pixel)
    write_png('assets/adaptive-icon-foreground.png', LAYER_SIZE, layer_mark(LIME))
    write_png('assets/adaptive-icon-background.png', LAYER_SIZE, lambda x, y: GREEN)
    write_png('assets/adaptive-icon-monochrome.png', LAYER_SIZE, layer_mark(WHITE))


if __name__ == '__main__':
    main(sys.argv[1:])
