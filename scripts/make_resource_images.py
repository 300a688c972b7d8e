#!/usr/bin/env python3
"""Writes the small pictures that the app's texts and templates name (public/images/).

Everything is drawn here (PNG through zlib, GIF through a small LZW encoder, SVG as text), so
the pictures need no downloads and can be made again byte for byte:
    python3 scripts/make_resource_images.py
"""
import math
import os
import struct
import zlib

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'public', 'images')

GOLD = (245, 179, 1)
GREY = (204, 204, 204)
GREEN = (46, 160, 67)


def chunk(kind, payload):
    body = kind + payload
    return struct.pack('>I', len(payload)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)


def png(width, height, pixel):
    """An RGBA PNG; pixel(x, y) gives (r, g, b, a)."""
    rows = bytearray()
    for y in range(height):
        rows.append(0)
        for x in range(width):
            rows.extend(pixel(x, y))
    header = struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0)
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')


def inside(polygon, x, y):
    hit = False
    for i in range(len(polygon)):
        (x1, y1), (x2, y2) = polygon[i], polygon[i - 1]
        if (y1 > y) != (y2 > y) and x < (x2 - x1) * (y - y1) / (y2 - y1) + x1:
            hit = not hit
    return hit


def star_polygon(size, margin=1.0):
    centre = size / 2
    outer = size / 2 - margin
    inner = outer * 0.42
    points = []
    for i in range(10):
        angle = -math.pi / 2 + i * math.pi / 5
        radius = outer if i % 2 == 0 else inner
        points.append((centre + radius * math.cos(angle), centre + 0.5 + radius * math.sin(angle)))
    return points


def coverage(test, x, y, samples=4):
    """The share of the pixel that test(px, py) covers, from a grid of samples."""
    hits = 0
    for sy in range(samples):
        for sx in range(samples):
            if test(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples):
                hits += 1
    return hits / (samples * samples)


def star(size, colour_at):
    """A star whose colour at each point comes from colour_at(x) (for half stars)."""
    polygon = star_polygon(size)

    def pixel(x, y):
        share = coverage(lambda px, py: inside(polygon, px, py), x, y)
        r, g, b = colour_at(x + 0.5)
        return (r, g, b, int(round(255 * share)))

    return png(size, size, pixel)


def star_strip(count, size):
    """Gold stars side by side in one picture (the five-star picture of the rate-the-app popup)."""
    polygon = star_polygon(size)

    def pixel(x, y):
        share = coverage(lambda px, py: inside(polygon, px % size, py), x, y)
        return GOLD + (int(round(255 * share)),)

    return png(count * size, size, pixel)


def check(size):
    """A green tick drawn as a thick polyline."""
    a, b, c = (size * 0.18, size * 0.52), (size * 0.42, size * 0.76), (size * 0.84, size * 0.26)
    width = size * 0.13

    def near(p, q, px, py):
        (x1, y1), (x2, y2) = p, q
        dx, dy = x2 - x1, y2 - y1
        t = max(0.0, min(1.0, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy)))
        return math.hypot(px - (x1 + t * dx), py - (y1 + t * dy)) <= width

    def pixel(x, y):
        share = coverage(lambda px, py: near(a, b, px, py) or near(b, c, px, py), x, y)
        return GREEN + (int(round(255 * share)),)

    return png(size, size, pixel)


def lzw(indices, min_code_size):
    """GIF's variable-width LZW, restarting the table when it fills."""
    clear, end = 1 << min_code_size, (1 << min_code_size) + 1
    out = bytearray()
    bits = nbits = 0

    def emit(code, width):
        nonlocal bits, nbits
        bits |= code << nbits
        nbits += width
        while nbits >= 8:
            out.append(bits & 0xFF)
            bits >>= 8
            nbits -= 8

    def fresh():
        return {(i,): i for i in range(clear)}, end + 1, min_code_size + 1

    table, next_code, width = fresh()
    emit(clear, width)
    current = ()
    for index in indices:
        candidate = current + (index,)
        if candidate in table:
            current = candidate
            continue
        emit(table[current], width)
        if next_code < 4096:
            table[candidate] = next_code
            next_code += 1
            if next_code > (1 << width) and width < 12:
                width += 1
        else:
            emit(clear, width)
            table, next_code, width = fresh()
        current = (index,)
    if current:
        emit(table[current], width)
    emit(end, width)
    if nbits:
        out.append(bits & 0xFF)
    return bytes(out)


def gif_spinner(size, frames, dots, colour, background):
    """An animated ring of dots, one lit dot going round, looping for ever."""
    palette = [background, colour, tuple((c + b) // 2 for c, b in zip(colour, background)), (0, 0, 0)]
    data = bytearray(b'GIF89a' + struct.pack('<HHBBB', size, size, 0xF1, 0, 0))
    for rgb in palette:
        data.extend(bytes(rgb))
    data.extend(b'\x21\xFF\x0BNETSCAPE2.0\x03\x01\x00\x00\x00')
    centre, ring, radius = size / 2, size * 0.34, size * 0.11
    for frame in range(frames):
        lit = frame % dots
        pixels = []
        for y in range(size):
            for x in range(size):
                index = 0
                for d in range(dots):
                    angle = 2 * math.pi * d / dots - math.pi / 2
                    if math.hypot(x + 0.5 - (centre + ring * math.cos(angle)), y + 0.5 - (centre + ring * math.sin(angle))) <= radius:
                        index = 1 if d == lit else 2
                pixels.append(index)
        # 10/100 s per frame; index 0 is transparent so the spinner sits on any background.
        data.extend(b'\x21\xF9\x04\x09' + struct.pack('<H', 10) + b'\x00\x00')
        data.extend(b'\x2C' + struct.pack('<HHHHB', 0, 0, size, size, 0))
        code_size = 2
        compressed = lzw(pixels, code_size)
        data.append(code_size)
        for i in range(0, len(compressed), 255):
            block = compressed[i:i + 255]
            data.append(len(block))
            data.extend(block)
        data.append(0)
    data.append(0x3B)
    return bytes(data)


SVGS = {
    'play.svg': (
        '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">'
        '<circle cx="12" cy="12" r="11" fill="#2ea043"/>'
        '<path d="M9.5 7v10l8-5z" fill="#fff"/></svg>\n'
    ),
    'playstore.svg': (
        '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">'
        '<path d="M4 2.5v19l10-9.5z" fill="#00c4ff"/>'
        '<path d="M4 2.5l13 7.2-3 2.8z" fill="#00e676"/>'
        '<path d="M4 21.5l13-7.2-3-2.8z" fill="#ff3d57"/>'
        '<path d="M17 9.7l3.6 2-.1.6-3.5 2-3-2.8z" fill="#ffc400"/></svg>\n'
    ),
    'itunes.svg': (
        '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">'
        '<circle cx="12" cy="12" r="11" fill="#c644fc"/>'
        '<path d="M10 6.5l7-1.5v9.2a2.3 2.3 0 1 1-1.4-2.1V8l-4.2.9v7.3a2.3 2.3 0 1 1-1.4-2.1z" fill="#fff"/></svg>\n'
    ),
}


def write(name, content):
    path = os.path.join(ROOT, name)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    mode = 'w' if isinstance(content, str) else 'wb'
    with open(path, mode) as handle:
        handle.write(content)
    print('wrote', os.path.relpath(path))


def main():
    write('check.png', check(16))
    write('star.png', star_strip(5, 14))
    write('rate/star-on.png', star(24, lambda x: GOLD))
    write('rate/star-off.png', star(24, lambda x: GREY))
    # A half star fills from the side where counting starts: left for left-to-right strips,
    # right for the Arabic right-to-left strip.
    write('rate/star-half.png', star(24, lambda x: GOLD if x <= 12 else GREY))
    write('rate/star-half-ar.png', star(24, lambda x: GOLD if x > 12 else GREY))
    write('loading-white.gif', gif_spinner(16, 8, 8, (255, 255, 255), (128, 128, 128)))
    for name, text in SVGS.items():
        write(name, text)


if __name__ == '__main__':
    main()
