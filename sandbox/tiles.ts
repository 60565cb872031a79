// Map tiles (256 px, Web Mercator) drawn from the gazetteer: land, the served regions, towns,
// water, streets and houses, with their names. Nothing comes from outside; each tile is drawn
// once and kept in memory.

import { type SKRSContext2D, GlobalFonts, createCanvas } from '@napi-rs/canvas';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { type LatLon, REGIONS, STREETS, TOWNS, WATERS } from './gazetteer';
import { notFound } from './http';

/**
 * Side of a tile in pixels and also the unit of the world scale: the whole world is 256 px wide at
 * zoom 0 and 512 px at zoom 1.
 */
const SIZE = 256;
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 18;

const FONT = 'LumoraMap';
let fontReady = false;
function ensureFont(): void {
  if (fontReady) return;
  // Set before registering, so the font is registered at most once per process.
  fontReady = true;
  // The app's own typeface has the Cyrillic the names need.
  GlobalFonts.registerFromPath(
    path.join(__dirname, '..', 'assets', 'fonts', 'Monorale-Regular.ttf'),
    FONT,
  );
}

const COLOURS = {
  outside: '#e4e1d9',
  region: '#f4f1ea',
  regionBorder: '#a99bc4',
  town: '#f6e7cf',
  townBorder: '#e2cba6',
  water: '#9fcdee',
  waterText: '#3f79a8',
  streetCasing: '#d3c5ab',
  street: '#ffffff',
  house: '#cdb89b',
  text: '#4a4036',
};

/** World pixel of a point at a zoom level. */
export function project([lat, lon]: LatLon, zoom: number): [x: number, y: number] {
  const world = SIZE * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = ((lon + 180) / 360) * world;
  // Web Mercator, with y growing southwards. At zoom 0 the point [0, 0] gives [128, 128], and
  // latitude 60 gives y of about 74. At a pole the logarithm is infinite, so latitudes must stay
  // short of ±90.
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  return [x, y];
}

/**
 * Only builds the path; the caller fills or strokes it. `closePath` joins the last point to the
 * first, so an area need not repeat its first point.
 */
function ring(ctx: SKRSContext2D, points: LatLon[], toPixel: (p: LatLon) => [number, number]) {
  ctx.beginPath();
  points.forEach((point, i) => {
    const [x, y] = toPixel(point);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.closePath();
}

function label(
  ctx: SKRSContext2D,
  text: string,
  [x, y]: [number, number],
  size: number,
  colour: string,
) {
  ctx.font = `${size}px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(255,255,255,0.85)';
  // The pale outline goes first and the fill over it, so the halo shows around the letters without
  // thinning them.
  ctx.strokeText(text, x, y);
  ctx.fillStyle = colour;
  ctx.fillText(text, x, y);
}

/**
 * Zero means no streets are drawn. From zoom 10 the width doubles every 1.6 levels up to a cap:
 * 1.2 px at 10, about 6.8 at 14, and 14 at 16, where the formula would give about 16.
 */
function streetWidth(zoom: number): number {
  if (zoom < 10) return 0;
  return Math.min(14, 1.2 * 2 ** ((zoom - 10) / 1.6));
}

export function drawTile(zoom: number, tileX: number, tileY: number): Buffer {
  ensureFont();
  const canvas = createCanvas(SIZE, SIZE);
  const ctx = canvas.getContext('2d');
  const toPixel = (point: LatLon): [number, number] => {
    const [x, y] = project(point, zoom);
    // Shifts world pixels to the tile's own corner. At zoom 1 the point [0, 0] lies at world pixel
    // [256, 256], which is [0, 0] in tile 1/1/1 and [256, 256] in tile 1/0/0, so neighbouring
    // tiles meet. Shapes outside the tile are clipped by the canvas.
    return [x - tileX * SIZE, y - tileY * SIZE];
  };

  ctx.fillStyle = COLOURS.outside;
  ctx.fillRect(0, 0, SIZE, SIZE);

  for (const region of REGIONS) {
    ring(ctx, region.area, toPixel);
    ctx.fillStyle = COLOURS.region;
    ctx.fill();
    ctx.setLineDash([6, 4]);
    ctx.lineWidth = 2;
    ctx.strokeStyle = COLOURS.regionBorder;
    ctx.stroke();
    // Back to solid lines, or the town borders and streets drawn later would be dashed too.
    ctx.setLineDash([]);
  }

  if (zoom >= 7) {
    for (const town of TOWNS) {
      // Compares array identity, not coordinates: a town that shares its region's area object
      // would paint over the whole region. Its name is still drawn below.
      if (town.area === town.region.area) continue;
      ring(ctx, town.area, toPixel);
      ctx.fillStyle = COLOURS.town;
      ctx.fill();
      ctx.lineWidth = 1;
      ctx.strokeStyle = COLOURS.townBorder;
      ctx.stroke();
    }
  }

  for (const water of WATERS) {
    ring(ctx, water.area, toPixel);
    ctx.fillStyle = COLOURS.water;
    ctx.fill();
  }

  const width = streetWidth(zoom);
  if (width > 0) {
    ctx.lineCap = 'round';
    // Two passes over all streets: with every casing down before the first white line, no casing
    // cuts across a crossing. The extra 2 px leave a 1 px edge on each side.
    for (const colour of [COLOURS.streetCasing, COLOURS.street]) {
      ctx.strokeStyle = colour;
      ctx.lineWidth = colour === COLOURS.street ? width : width + 2;
      for (const s of STREETS) {
        const [ax, ay] = toPixel(s.from);
        const [bx, by] = toPixel(s.to);
        ctx.beginPath();
        ctx.moveTo(ax, ay);
        ctx.lineTo(bx, by);
        ctx.stroke();
      }
    }
  }

  if (zoom >= 15) {
    // 6 px at zoom 15, about 9.5 at 16, and 18 at zoom 18, where the formula would give 24.
    const side = Math.min(18, 6 * 2 ** ((zoom - 15) / 1.5));
    ctx.fillStyle = COLOURS.house;
    for (const s of STREETS) {
      for (const house of s.houses) {
        const [x, y] = toPixel(house.at);
        // The square stands above its point by half the street width, 7 px at zoom 16, to keep it
        // off a street running through that point.
        ctx.fillRect(x - side / 2, y - side - width / 2, side, side);
        if (zoom >= 16) label(ctx, house.number, [x, y - side - width / 2 - 8], 11, COLOURS.text);
      }
    }
  }

  // Names last, over everything.
  if (zoom >= 4 && zoom < 8) {
    for (const region of REGIONS) {
      // The midpoint of points 0 and 2 is the centre only if they are opposite corners, so an area
      // needs at least three points, in ring order.
      const [lat, lon] = region.area[0];
      const [lat2, lon2] = region.area[2];
      label(ctx, region.name, toPixel([(lat + lat2) / 2, (lon + lon2) / 2]), 12, COLOURS.text);
    }
  }
  if (zoom >= 8 && zoom < 15) {
    for (const town of TOWNS) label(ctx, town.name, toPixel(town.labelAt), 14, COLOURS.text);
  }
  if (zoom >= 9) {
    for (const water of WATERS) {
      // Anchored to the outline point a quarter of the way round the ring, for example index 2 of
      // 8.
      label(
        ctx,
        water.name,
        toPixel(water.area[Math.floor(water.area.length / 4)]),
        12,
        COLOURS.waterText,
      );
    }
  }
  if (zoom >= 14) {
    for (const s of STREETS) {
      const mid: LatLon = [(s.from[0] + s.to[0]) / 2, (s.from[1] + s.to[1]) / 2];
      label(ctx, s.name, toPixel(mid), 12, COLOURS.text);
    }
  }

  return canvas.toBuffer('image/png');
}

/**
 * Lives in the module, so all sandboxes in the process share it and `SandboxState.reset` leaves it
 * alone. That works because a tile depends only on its three numbers and the gazetteer.
 */
const cache = new Map<string, Buffer>();

/** A tile, drawn on first use; the same bytes for every later request. */
export function tile(zoom: number, x: number, y: number): Buffer {
  const key = `${zoom}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    png = drawTile(zoom, x, y);
    cache.set(key, png);
  }
  return png;
}

export function registerTiles(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.png',
    { config: { public: true } },
    async (req, reply) => {
      // Signs, fractions and other text become NaN. Leading zeros vanish in `Number`, so `01` and
      // `1` share a cache entry.
      const [z, x, y] = [req.params.z, req.params.x, req.params.y].map((t) =>
        /^\d{1,6}$/.test(t) ? Number(t) : NaN,
      );
      const count = 2 ** z;
      // The comparisons are negated on purpose: NaN fails each of them and so ends in 404, whereas
      // `x >= count` would let it pass. At zoom 3, `count` is 8 and x and y run from 0 to 7.
      if (!(z >= MIN_ZOOM && z <= MAX_ZOOM) || !(x < count) || !(y < count)) {
        throw notFound(`no tile ${req.params.z}/${req.params.x}/${req.params.y}`);
      }
      return reply
        .header('Content-Type', 'image/png')
        .header('Cache-Control', 'public, max-age=3600')
        .send(tile(z, x, y));
    },
  );
}
