// Stand-in for a reverse-geocoding service: the nearest sizeable city from an
// offline dataset, answered in the shape the app reads (`address.*`). Lookups
// run on spatial indexes (kdbush), built once per process from the dataset,
// which a worker thread decodes while the server already serves.
import { Worker } from 'node:worker_threads';
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import { Type } from '@sinclair/typebox';
import KDBush from 'kdbush';
import { around, distance } from 'geokdbush';

/** Smaller places are never named. */
const POPULATION_FLOOR = 15_000;

/**
 * Big cities reach further: a place 20 km from a metropolis belongs to it.
 * A place is scored by its distance less its reach (at least 0); the lowest
 * score wins, and among equal scores the largest population.
 */
const TIERS = [
  { from: 1_000_000, reach: 40 },
  { from: 300_000, reach: 15 },
  { from: POPULATION_FLOOR, reach: 0 },
];
/** The order the tiers are searched in: the many small places first bound the search of the others. */
const SEARCH_ORDER = [2, 1, 0];

export interface Place {
  name: string;
  country: string;
  population: number;
  lat: number;
  lon: number;
}

interface Decoded {
  lon: Float64Array;
  lat: Float64Array;
  population: Float64Array;
  name: string[];
  country: string[];
}

interface Tier {
  reach: number;
  index: KDBush;
  ids: number[];
}

export interface Places {
  nearest(lat: number, lon: number): Place | null;
}

function indexPlaces(d: Decoded): Places {
  const members = TIERS.map((): number[] => []);
  for (let i = 0; i < d.lon.length; i++) members[TIERS.findIndex((t) => d.population[i] >= t.from)].push(i);
  const tiers: Tier[] = SEARCH_ORDER.map((t) => {
    const { reach } = TIERS[t];
    const ids = members[t];
    const index = new KDBush(ids.length);
    for (const i of ids) index.add(d.lon[i], d.lat[i]);
    return { reach, index: index.finish(), ids };
  });
  const place = (i: number): Place => ({
    name: d.name[i],
    country: d.country[i],
    population: d.population[i],
    lat: d.lat[i],
    lon: d.lon[i],
  });
  return {
    nearest(lat, lon) {
      let best = -1;
      let bestScore = Infinity;
      for (const { reach, index, ids } of tiers) {
        // Only a place nearer than the best score plus the tier's reach can win.
        const [first] = around(index, lon, lat, 1, bestScore + reach);
        if (first === undefined) continue;
        // Within reach every place scores 0, and the largest of them wins.
        const found =
          distance(lon, lat, d.lon[ids[first]], d.lat[ids[first]]) <= reach
            ? around(index, lon, lat, Infinity, reach)
            : [first];
        for (const k of found) {
          const i = ids[k];
          const score = Math.max(0, distance(lon, lat, d.lon[i], d.lat[i]) - reach);
          if (score < bestScore || (score === bestScore && d.population[i] > d.population[best])) {
            best = i;
            bestScore = score;
          }
        }
      }
      return best < 0 ? null : place(best);
    },
  };
}

/** Decodes the dataset in a worker thread (about a third of a second) and indexes it here (milliseconds). */
function loadPlaces(): Promise<Places> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./geo-places.cjs', import.meta.url), {
      workerData: { floor: POPULATION_FLOOR },
    });
    worker.unref();
    worker.once('message', (d: Decoded) => resolve(indexPlaces(d)));
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the city dataset worker ended (${code}) without places`)));
  });
}

let places: Promise<Places> | undefined;
/** The indexed places of this process, loaded once; a failed load is tried again on the next lookup. */
export function placesIndex(): Promise<Places> {
  places ??= loadPlaces().catch((err: unknown) => {
    places = undefined;
    throw err;
  });
  return places;
}

const regionNames = new Intl.DisplayNames(['zh'], { type: 'region' });

export async function reverse(lat: number, lon: number) {
  const city = (await placesIndex()).nearest(lat, lon);
  if (!city) return { address: {} };
  return {
    address: {
      country_code: city.country.toLowerCase(),
      country: regionNames.of(city.country) ?? city.country,
      city: city.name,
      region: city.name,
    },
  };
}

const Address = Type.Object({
  address: Type.Object({
    country_code: Type.Optional(Type.String()),
    country: Type.Optional(Type.String()),
    city: Type.Optional(Type.String()),
    region: Type.Optional(Type.String()),
  }),
});

/** The route, limited per client address by `limit`; the index starts loading once the server listens. */
export function registerGeo(app: FastifyInstance, limit: onRequestAsyncHookHandler[]): void {
  app.addHook('onListen', async () => {
    // In the background, after the start's own work: a lookup that comes first waits for it.
    placesIndex().catch(() => undefined);
  });
  app.get(
    '/geo/reverse',
    {
      // JSON for the app: the headers of data, not of documents.
      config: { api: true },
      onRequest: limit,
      schema: {
        querystring: Type.Object({
          format: Type.Optional(Type.String()),
          lat: Type.Number({ minimum: -90, maximum: 90 }),
          lon: Type.Number({ minimum: -180, maximum: 180 }),
          'accept-language': Type.Optional(Type.String()),
          zoom: Type.Optional(Type.Number()),
          addressdetails: Type.Optional(Type.Number()),
        }),
        response: { 200: Address },
      },
    },
    async (req) => {
      const q = req.query as { lat: number; lon: number };
      return reverse(q.lat, q.lon);
    },
  );
}
