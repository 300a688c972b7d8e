#!/usr/bin/env python3
"""Writes the pictures that the shell page and the screen framework name (public/images/).

Each picture is drawn here from simple shapes, with 4x4 supersampling for smooth edges, so
nothing is downloaded and the files can be made again byte for byte:
    python3 scripts/make_images.py
"""
import math
import os
import struct
import zlib

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'public', 'images')
SAMPLES = 4


# ---- drawing ----

class Canvas:
    def __init__(self, width, height):
        self.width, self.height = width, height
        self.pixels = [[0.0, 0.0, 0.0, 0.0] for _ in range(width * height)]

    def fill(self, inside, colour, alpha=1.0):
        """Paints colour (r, g, b) over every pixel in proportion to the part of it that `inside` covers."""
        step = 1.0 / SAMPLES
        for y in range(self.height):
            for x in range(self.width):
                hits = 0
                for sy in range(SAMPLES):
                    for sx in range(SAMPLES):
                        if inside(x + (sx + 0.5) * step, y + (sy + 0.5) * step):
                            hits += 1
                if hits:
                    self.blend(x, y, colour, alpha * hits / (SAMPLES * SAMPLES))

    def blend(self, x, y, colour, a):
        p = self.pixels[y * self.width + x]
        out_a = a + p[3] * (1 - a)
        for i in range(3):
            p[i] = (colour[i] * a + p[i] * p[3] * (1 - a)) / out_a if out_a else 0
        p[3] = out_a

    def rgba(self):
        return [(round(p[0]), round(p[1]), round(p[2]), round(p[3] * 255)) for p in self.pixels]


def circle(cx, cy, r):
    return lambda x, y: (x - cx) ** 2 + (y - cy) ** 2 <= r * r


def ring(cx, cy, r_out, r_in, start=0.0, end=360.0):
    """A ring, optionally only between two angles (degrees, clockwise from three o'clock)."""
    def inside(x, y):
        d = (x - cx) ** 2 + (y - cy) ** 2
        if not (r_in * r_in <= d <= r_out * r_out):
            return False
        angle = math.degrees(math.atan2(y - cy, x - cx)) % 360
        return start <= angle <= end if start <= end else angle >= start or angle <= end
    return inside


def rect(x0, y0, x1, y1, radius=0.0):
    def inside(x, y):
        if not (x0 <= x <= x1 and y0 <= y <= y1):
            return False
        if radius <= 0:
            return True
        cx = min(max(x, x0 + radius), x1 - radius)
        cy = min(max(y, y0 + radius), y1 - radius)
        return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius
    return inside


def polygon(points):
    def inside(x, y):
        result = False
        j = len(points) - 1
        for i in range(len(points)):
            xi, yi = points[i]
            xj, yj = points[j]
            if (yi > y) != (yj > y) and x < (xj - xi) * (y - yi) / (yj - yi) + xi:
                result = not result
            j = i
        return result
    return inside


def line(x0, y0, x1, y1, width):
    """A segment with round ends."""
    half = width / 2.0
    dx, dy = x1 - x0, y1 - y0
    length2 = dx * dx + dy * dy

    def inside(x, y):
        t = max(0.0, min(1.0, ((x - x0) * dx + (y - y0) * dy) / length2))
        px, py = x0 + t * dx, y0 + t * dy
        return (x - px) ** 2 + (y - py) ** 2 <= half * half
    return inside


# ---- files ----

def chunk(kind, payload):
    body = kind + payload
    return struct.pack('>I', len(payload)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)


def png(canvas):
    rows = bytearray()
    pixels = canvas.rgba()
    for y in range(canvas.height):
        rows.append(0)
        for x in range(canvas.width):
            rows.extend(pixels[y * canvas.width + x])
    header = struct.pack('>IIBBBBB', canvas.width, canvas.height, 8, 6, 0, 0, 0)
    return (b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(bytes(rows), 9))
            + chunk(b'IEND', b''))


def gif_frames(width, height, palette, frames, delay_cs):
    """An animated GIF, looping, palette index 0 transparent. Pixels are written as 9-bit codes
    with a clear code every 254 of them, so the LZW table never grows: valid, simple, small enough."""
    colours = palette + [(0, 0, 0)] * (256 - len(palette))
    out = bytearray(b'GIF89a')
    out += struct.pack('<HHBBB', width, height, 0xF7, 0, 0)
    for c in colours:
        out += bytes(c)
    out += b'\x21\xFF\x0BNETSCAPE2.0\x03\x01\x00\x00\x00'
    for frame in frames:
        out += b'\x21\xF9\x04' + struct.pack('<BHB', 0x09, delay_cs, 0) + b'\x00'
        out += b'\x2C' + struct.pack('<HHHHB', 0, 0, width, height, 0)
        out += bytes([8]) + sub_blocks(lzw_plain(frame))
    out += b'\x3B'
    return bytes(out)


def lzw_plain(indices):
    clear, end = 256, 257
    bits, acc, data = 0, 0, bytearray()

    def put(code):
        nonlocal bits, acc
        acc |= code << bits
        bits += 9
        while bits >= 8:
            data.append(acc & 0xFF)
            acc >>= 8
            bits -= 8

    for n, index in enumerate(indices):
        if n % 254 == 0:
            put(clear)
        put(index)
    put(end)
    if bits:
        data.append(acc & 0xFF)
    return bytes(data)


def sub_blocks(data):
    out = bytearray()
    for i in range(0, len(data), 255):
        part = data[i:i + 255]
        out.append(len(part))
        out += part
    out.append(0)
    return bytes(out)


# ---- pictures ----

WHITE = (255, 255, 255)
BLUE = (27, 95, 140)
DARK = (23, 50, 74)
GOLD = (232, 184, 72)


def home_logo():
    """The municipality's emblem: a town hall with columns under a pediment, on a blue disc."""
    c = Canvas(160, 160)
    c.fill(circle(80, 80, 78), GOLD)
    c.fill(circle(80, 80, 72), BLUE)
    c.fill(polygon([(34, 62), (80, 32), (126, 62)]), WHITE)
    c.fill(rect(38, 66, 122, 72), WHITE)
    for x in (44, 62, 80, 98, 116):
        c.fill(rect(x - 5, 76, x + 5, 112), WHITE)
    c.fill(rect(34, 116, 126, 124), WHITE)
    c.fill(rect(28, 128, 132, 134), WHITE)
    return png(c)


def app_icon(size):
    """The installed app's icon: the emblem on a full blue square (the launcher may round or crop it)."""
    k = size / 160
    c = Canvas(size, size)
    c.fill(rect(0, 0, size, size), BLUE)
    c.fill(circle(80 * k, 80 * k, 62 * k), GOLD)
    c.fill(circle(80 * k, 80 * k, 57 * k), BLUE)
    def at(x, y):
        # The emblem of the logo, shrunk to the inner 80 % so that a round mask keeps it whole.
        return (80 * k + (x - 80) * 0.8 * k, 80 * k + (y - 80) * 0.8 * k)
    def box(x0, y0, x1, y1):
        (a, b), (d, e) = at(x0, y0), at(x1, y1)
        return rect(a, b, d, e)
    c.fill(polygon([at(34, 62), at(80, 32), at(126, 62)]), WHITE)
    c.fill(box(38, 66, 122, 72), WHITE)
    for x in (44, 62, 80, 98, 116):
        c.fill(box(x - 5, 76, x + 5, 112), WHITE)
    c.fill(box(34, 116, 126, 124), WHITE)
    c.fill(box(28, 128, 132, 134), WHITE)
    return png(c)


def icon_refresh():
    c = Canvas(48, 48)
    c.fill(ring(24, 24, 17, 11, 330, 270), WHITE)
    c.fill(polygon([(26, 1), (38, 7), (27, 16)]), WHITE)
    return png(c)


def icon_share():
    c = Canvas(48, 48)
    for seg in ((36, 10, 12, 24), (12, 24, 36, 38)):
        c.fill(line(*seg, 4), WHITE)
    for cx, cy in ((36, 10), (12, 24), (36, 38)):
        c.fill(circle(cx, cy, 7), WHITE)
    return png(c)


def icon_menu():
    c = Canvas(48, 48)
    for y in (11, 22, 33):
        c.fill(rect(6, y, 42, y + 5, 2.5), WHITE)
    return png(c)


def icon_upload():
    c = Canvas(48, 48)
    c.fill(polygon([(24, 4), (38, 19), (29, 19), (29, 31), (19, 31), (19, 19), (10, 19)]), WHITE)
    c.fill(rect(6, 28, 11, 43, 2), WHITE)
    c.fill(rect(37, 28, 42, 43, 2), WHITE)
    c.fill(rect(6, 38, 42, 43, 2), WHITE)
    return png(c)


def icon_back():
    """A white arrow on a dark disc, so that it reads on the header and on a light screen alike."""
    c = Canvas(48, 48)
    c.fill(circle(24, 24, 23), DARK, 0.85)
    c.fill(line(14, 24, 35, 24, 5), WHITE)
    c.fill(line(14, 24, 23, 15, 5), WHITE)
    c.fill(line(14, 24, 23, 33, 5), WHITE)
    return png(c)


def loading_gif():
    """Eight dots in a circle, the bright one turning: 32 x 32, eight frames."""
    size, count = 32, 8
    greys = [(int(30 + i * 24),) * 3 for i in range(count)]
    palette = [(255, 255, 255)] + greys
    frames = []
    for f in range(count):
        c = Canvas(size, size)
        for d in range(count):
            angle = 2 * math.pi * d / count
            cx, cy = 16 + 11 * math.cos(angle), 16 + 11 * math.sin(angle)
            c.fill(circle(cx, cy, 3.2), (0, 0, 0))
        pixels = c.rgba()
        frame = []
        for y in range(size):
            for x in range(size):
                a = pixels[y * size + x][3]
                if a < 96:
                    frame.append(0)
                    continue
                # Which dot this pixel belongs to decides its shade: the leading dot is darkest.
                angle = math.atan2(y + 0.5 - 16, x + 0.5 - 16) % (2 * math.pi)
                d = round(angle / (2 * math.pi / count)) % count
                frame.append(1 + (f - d) % count)
        frames.append(frame)
    return gif_frames(size, size, palette, frames, 10)


def loading_bar_gif():
    """A loading bar for the warning header: a dark block running along a light track, 160 x 6."""
    width, height, count = 160, 6, 10
    palette = [(255, 255, 255), (200, 200, 200), (40, 40, 40)]
    frames = []
    for f in range(count):
        start = (f * width) // count
        frame = []
        for _y in range(height):
            for x in range(width):
                frame.append(2 if (x - start) % width < 40 else 1)
        frames.append(frame)
    return gif_frames(width, height, palette, frames, 8)


PICTURES = {
    'home_logo.png': home_logo,
    'loading-black.gif': loading_gif,
    'loading2.gif': loading_gif,
    'loading-bar-black.gif': loading_bar_gif,
    'icons/refresh.png': icon_refresh,
    'icons/share.png': icon_share,
    'icons/menu.png': icon_menu,
    'icons/upload.png': icon_upload,
    'icons/back.png': icon_back,
    'app-icon-192.png': lambda: app_icon(192),
    'app-icon-512.png': lambda: app_icon(512),
}


def main():
    for name, draw in PICTURES.items():
        path = os.path.join(ROOT, name)
        os.makedirs(os.path.dirname(path), exist_ok=True)
        with open(path, 'wb') as out:
            out.write(draw())
    print(f'{len(PICTURES)} pictures in {os.path.normpath(ROOT)}')


if __name__ == '__main__':
    main()
