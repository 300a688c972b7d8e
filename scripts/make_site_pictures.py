#!/usr/bin/env python3
"""Writes the stand-in site's news pictures (server/site/uploads/news/pics/).

Each picture is a small PNG drawn here from a colour pair, so the data set needs no
downloads and the files can be made again byte for byte: python3 scripts/make_site_pictures.py
"""
import os
import struct
import zlib

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'server', 'site', 'uploads', 'news', 'pics')


def chunk(kind, payload):
    body = kind + payload
    return struct.pack('>I', len(payload)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)


def png(width, height, pixel):
    rows = bytearray()
    for y in range(height):
        rows.append(0)  # no filter
        for x in range(width):
            rows.extend(pixel(x, y))
    header = struct.pack('>IIBBBBB', width, height, 8, 2, 0, 0, 0)
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')


def mix(a, b, t):
    return tuple(int(a[i] + (b[i] - a[i]) * t) for i in range(3))


def scene(top, bottom, band):
    """A sky-to-ground gradient with a band of buildings: enough to tell pictures apart."""
    width, height = 240, 160

    def pixel(x, y):
        skyline = 100 - ((x // 20) % 4) * 12
        if y > skyline and y < 130:
            return band
        return mix(top, bottom, y / (height - 1))

    return png(width, height, pixel)


def portrait(back, face):
    width = height = 96

    def pixel(x, y):
        dx, dy = x - 48, y - 38
        if dx * dx + dy * dy < 18 * 18:
            return face
        if y > 62 and abs(x - 48) < 34 - (96 - y) // 4:
            return face
        return back

    return png(width, height, pixel)


def badge(back, mark):
    width = height = 64

    def pixel(x, y):
        return mark if 16 < x < 48 and 16 < y < 48 else back

    return png(width, height, pixel)


PICTURES = {
    # The site's picture for an item that has none of its own.
    'newspaper.png': badge((235, 235, 230), (120, 120, 120)),
    'square.png': scene((120, 170, 230), (240, 220, 180), (90, 80, 70)),
    'market.png': scene((250, 190, 120), (250, 240, 200), (150, 60, 40)),
    'stadium.png': scene((90, 150, 220), (60, 160, 80), (230, 230, 230)),
    'library.png': scene((200, 200, 230), (240, 230, 210), (110, 70, 40)),
    'road.png': scene((150, 180, 210), (120, 120, 120), (60, 60, 60)),
    'festival.png': scene((40, 30, 90), (200, 80, 140), (250, 210, 60)),
    'school.png': scene((160, 210, 240), (230, 240, 200), (200, 120, 60)),
    'garden.png': scene((170, 220, 250), (90, 170, 70), (40, 110, 40)),
    'water.png': scene((100, 160, 220), (40, 100, 180), (220, 220, 240)),
    'concert.png': scene((20, 20, 40), (120, 40, 120), (240, 240, 120)),
    'inline_map.png': scene((230, 230, 230), (200, 210, 200), (120, 140, 200)),
    'inline_plan.png': scene((250, 250, 240), (220, 220, 200), (60, 120, 160)),
    'writers/21.png': portrait((200, 220, 240), (110, 80, 60)),
    'writers/22.png': portrait((240, 210, 200), (150, 110, 80)),
    'writers/23.png': portrait((210, 240, 210), (90, 60, 50)),
    'agencies/agency1.png': badge((20, 60, 120), (240, 240, 240)),
    'agencies/agency2.png': badge((160, 30, 30), (250, 220, 120)),
}


def main():
    for name, content in PICTURES.items():
        path = os.path.join(ROOT, name)
        os.makedirs(os.path.dirname(path), exist_ok=True)
        with open(path, 'wb') as out:
            out.write(content)
    print(f'{len(PICTURES)} pictures in {os.path.normpath(ROOT)}')


if __name__ == '__main__':
    main()
