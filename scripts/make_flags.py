#!/usr/bin/env python3
"""Writes the country flags of the video wall's rows (public/images/flags/).

A wall row names its flag picture by the country's name in the configured language, so each
flag is written once per language of the country table (src/resources/countries.json). Only
flags that simple shapes draw faithfully are made; src/resources/flags.ts lists their codes,
and a row of any other country shows no flag. Drawn here like the other pictures, so nothing is
downloaded and the files can be made again byte for byte:
    python3 scripts/make_flags.py
"""
import json
import math
import os
import sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from make_images import Canvas, circle, png, polygon, rect  # noqa: E402

HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.join(HERE, '..', 'public', 'images', 'flags')
COUNTRIES = os.path.join(HERE, '..', 'src', 'resources', 'countries.json')
FLAG_CODES = os.path.join(HERE, '..', 'src', 'resources', 'flags.ts')

# Twice the size the row shows (24 x 16), for sharp screens.
W, H = 48, 32

RED = (206, 17, 38)
WHITE = (255, 255, 255)
BLACK = (0, 0, 0)
GREEN = (0, 122, 61)
BLUE = (0, 57, 166)
GOLD = (255, 206, 0)


def everywhere(_x, _y):
    return True


def stripes(c, colours, across=False, weights=None):
    """Equal (or weighted) bands, top to bottom, or hoist to fly when `across`."""
    weights = weights or [1] * len(colours)
    total = float(sum(weights))
    start = 0.0
    for colour, weight in zip(colours, weights):
        end = start + weight / total
        if across:
            c.fill(rect(start * W, 0, end * W, H), colour)
        else:
            c.fill(rect(0, start * H, W, end * H), colour)
        start = end


def star(cx, cy, r, points=5, inner=0.382, turn=-90.0):
    corners = []
    for k in range(points * 2):
        radius = r if k % 2 == 0 else r * inner
        angle = math.radians(turn + k * 180.0 / points)
        corners.append((cx + radius * math.cos(angle), cy + radius * math.sin(angle)))
    return polygon(corners)


def crescent(cx, cy, r, shift, r_cut):
    """A disc less a disc moved `shift` towards the fly."""
    outer, cut = circle(cx, cy, r), circle(cx + shift, cy, r_cut)
    return lambda x, y: outer(x, y) and not cut(x, y)


def hoist_triangle(c, colour, depth):
    c.fill(polygon([(0, 0), (depth * W, H / 2), (0, H)]), colour)


def serrated(c, colour_hoist, colour_fly, band, teeth):
    """A hoist band whose edge runs in `teeth` white points into the fly's colour."""
    c.fill(everywhere, colour_fly)
    c.fill(rect(0, 0, band * W, H), colour_hoist)
    step = H / float(teeth)
    for k in range(teeth):
        c.fill(polygon([(band * W - 0.5, k * step), (band * W + W * 0.12, (k + 0.5) * step),
                        (band * W - 0.5, (k + 1) * step)]), colour_hoist)


def lebanon(c):
    stripes(c, [RED, WHITE, RED], weights=[1, 2, 1])
    cedar = (0, 166, 81)
    # The cedar: three tiers of branches over a short trunk.
    for top, half, bottom in ((9.0, 5.0, 14.0), (11.5, 8.0, 18.0), (14.5, 11.0, 22.0)):
        c.fill(polygon([(W / 2, top), (W / 2 + half, bottom), (W / 2 - half, bottom)]), cedar)
    c.fill(rect(W / 2 - 1.5, 21.5, W / 2 + 1.5, 24.5), cedar)


def jordan(c):
    stripes(c, [BLACK, WHITE, GREEN])
    hoist_triangle(c, RED, 0.5)
    c.fill(star(W * 0.17, H / 2, 3.2, points=7, inner=0.45), WHITE)


def syria(c):
    stripes(c, [RED, WHITE, BLACK])
    for cx in (W * 0.34, W * 0.66):
        c.fill(star(cx, H / 2, 4.2), GREEN)


def emirates(c):
    stripes(c, [GREEN, WHITE, BLACK])
    c.fill(rect(0, 0, W * 0.25, H), RED)


def kuwait(c):
    stripes(c, [GREEN, WHITE, RED])
    c.fill(polygon([(0, 0), (W * 0.25, H / 3), (W * 0.25, 2 * H / 3), (0, H)]), BLACK)


def tunisia(c):
    c.fill(everywhere, RED)
    c.fill(circle(W / 2, H / 2, H / 4), WHITE)
    c.fill(crescent(W / 2, H / 2, H * 0.19, 2.6, H * 0.155), RED)
    c.fill(star(W / 2 + 2.4, H / 2, H * 0.12, turn=180.0), RED)


def turkey(c):
    c.fill(everywhere, (227, 10, 23))
    c.fill(crescent(W * 0.36, H / 2, H / 4, 2.5, H * 0.2), WHITE)
    c.fill(star(W * 0.52, H / 2, H * 0.125, turn=180.0), WHITE)


def algeria(c):
    stripes(c, [GREEN, WHITE], across=True)
    c.fill(crescent(W / 2, H / 2, H * 0.25, 2.8, H * 0.2), RED)
    c.fill(star(W / 2 + 3.2, H / 2, H * 0.12, turn=180.0), RED)


def libya(c):
    stripes(c, [RED, BLACK, GREEN], weights=[1, 2, 1])
    c.fill(crescent(W / 2 - 1.5, H / 2, H * 0.17, 2.0, H * 0.14), WHITE)
    c.fill(star(W / 2 + 2.8, H / 2, H * 0.09, turn=180.0), WHITE)


def japan(c):
    c.fill(everywhere, WHITE)
    c.fill(circle(W / 2, H / 2, H * 0.3), (188, 0, 45))


FLAGS = {
    'AT': lambda c: stripes(c, [(200, 16, 46), WHITE, (200, 16, 46)]),
    'BE': lambda c: stripes(c, [BLACK, (253, 218, 36), (239, 51, 64)], across=True),
    'DE': lambda c: stripes(c, [BLACK, (221, 0, 0), GOLD]),
    'FR': lambda c: stripes(c, [(0, 35, 149), WHITE, (237, 41, 57)], across=True),
    'IE': lambda c: stripes(c, [(22, 155, 98), WHITE, (255, 136, 62)], across=True),
    'IT': lambda c: stripes(c, [(0, 146, 70), WHITE, (206, 43, 55)], across=True),
    'NL': lambda c: stripes(c, [(174, 28, 40), WHITE, (33, 70, 139)]),
    'PL': lambda c: stripes(c, [WHITE, (220, 20, 60)]),
    'RU': lambda c: stripes(c, [WHITE, (0, 57, 166), (213, 43, 30)]),
    'UA': lambda c: stripes(c, [(0, 87, 183), (255, 215, 0)]),
    'YE': lambda c: stripes(c, [RED, WHITE, BLACK]),
    'SD': lambda c: (stripes(c, [(210, 16, 52), WHITE, BLACK]), hoist_triangle(c, GREEN, 0.33)),
    'PS': lambda c: (stripes(c, [BLACK, WHITE, (0, 150, 57)]), hoist_triangle(c, (238, 42, 53), 0.33)),
    'QA': lambda c: serrated(c, WHITE, (138, 21, 56), 0.3, 9),
    'BH': lambda c: serrated(c, WHITE, (206, 17, 38), 0.25, 5),
    'LB': lebanon,
    'JO': jordan,
    'SY': syria,
    'AE': emirates,
    'KW': kuwait,
    'TN': tunisia,
    'TR': turkey,
    'DZ': algeria,
    'LY': libya,
    'JP': japan,
}


def listed_codes():
    """The codes that src/resources/flags.ts names, which must be exactly the ones drawn here."""
    with open(FLAG_CODES, encoding='utf-8') as source:
        text = source.read()
    start = text.index('= [') + 3
    body = text[start:text.index(']', start)]
    return sorted(part.strip().strip("'\"") for part in body.split(',') if part.strip())


def main():
    if listed_codes() != sorted(FLAGS):
        sys.exit('src/resources/flags.ts and this script name different flags')
    with open(COUNTRIES, encoding='utf-8') as source:
        tables = json.load(source)['iso']
    os.makedirs(ROOT, exist_ok=True)
    written = 0
    for code, draw in FLAGS.items():
        canvas = Canvas(W, H)
        draw(canvas)
        picture = png(canvas)
        for language, rows in tables.items():
            names = [name for iso, name in rows if iso == code]
            if not names:
                sys.exit(f'{code} is not in the {language} country table')
            with open(os.path.join(ROOT, f'{names[0]}.png'), 'wb') as out:
                out.write(picture)
            written += 1
    print(f'{written} flag pictures in {os.path.normpath(ROOT)}')


if __name__ == '__main__':
    main()
