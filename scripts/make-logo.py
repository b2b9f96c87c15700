"""Draws assets/logo.png: a lime Z with a speed mark on a brand-green rounded tile."""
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


def pixel(x, y):
    if not inside_rounded(x, y):
        return CLEAR
    if inside_polygon(x + 0.5, y + 0.5, Z) or any(inside_polygon(x + 0.5, y + 0.5, s) for s in STREAKS):
        return LIME
    return GREEN


def main(path):
    rows = bytearray()
    for y in range(SIZE):
        rows.append(0)
        for x in range(SIZE):
            rows.extend(pixel(x, y))

    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    png = b'\x89PNG\r\n\x1a\n'
    png += chunk(b'IHDR', struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0))
    png += chunk(b'IDAT', zlib.compress(bytes(rows), 9))
    png += chunk(b'IEND', b'')
    with open(path, 'wb') as out:
        out.write(png)


if __name__ == '__main__':
    main(sys.argv[1] if len(sys.argv) > 1 else 'assets/logo.png')
