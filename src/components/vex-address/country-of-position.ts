/**
 * The country of a position, worked out on the device without any outside service: the country of
 * the nearest of a few reference places per country the shop sells to. Good enough to prefill the
 * country field; the shopper can always change it.
 */
import type { GeoPoint } from '../../platform/position';

type Places = ReadonlyArray<readonly [number, number]>;

/** Small states inside another are recognised within their own radius first. */
const ENCLAVES: ReadonlyArray<{ code: string; at: readonly [number, number]; km: number }> = [
  { code: 'VA', at: [41.9029, 12.4534], km: 0.6 },
  { code: 'SM', at: [43.9424, 12.4578], km: 7 },
];

// prettier-ignore
const PLACES: Readonly<Record<string, Places>> = {
  IT: [
    [45.46, 9.19], [45.07, 7.69], [45.44, 12.32], [44.49, 11.34], [43.77, 11.25], [41.9, 12.5], [40.85, 14.27], [41.12, 16.87],
    [38.11, 15.65], [38.12, 13.36], [37.5, 15.09], [39.22, 9.11], [46.07, 11.12], [46.5, 11.35], [44.41, 8.93], [43.62, 13.52],
    [42.46, 14.21], [46.06, 13.24], [45.74, 7.32], [40.64, 15.8], [39.3, 16.25],
  ],
  CH: [[47.37, 8.54], [46.2, 6.14], [46.95, 7.45], [46.0, 8.95], [47.56, 7.59], [46.85, 9.53], [46.23, 7.36]],
  AT: [[48.21, 16.37], [47.07, 15.44], [47.8, 13.04], [47.27, 11.39], [48.31, 14.29], [46.62, 14.31]],
  DE: [
    [52.52, 13.4], [48.14, 11.58], [53.55, 9.99], [50.94, 6.96], [50.11, 8.68], [48.78, 9.18], [51.34, 12.37], [51.05, 13.74],
    [49.45, 11.08], [52.37, 9.73], [47.99, 7.85], [54.32, 10.13],
  ],
  FR: [
    [48.86, 2.35], [45.76, 4.84], [43.3, 5.37], [43.6, 1.44], [44.84, -0.58], [47.22, -1.55], [50.63, 3.06], [48.57, 7.75],
    [43.7, 7.27], [48.39, -4.49], [41.93, 8.74], [47.32, 5.04],
  ],
  ES: [
    [40.42, -3.7], [41.39, 2.17], [39.47, -0.38], [37.39, -5.98], [43.26, -2.93], [41.65, -0.89], [43.36, -8.41], [36.72, -4.42],
    [39.57, 2.65], [28.12, -15.43],
  ],
  GB: [
    [51.51, -0.13], [53.48, -2.24], [52.49, -1.89], [55.86, -4.25], [55.95, -3.19], [51.48, -3.18], [54.6, -5.93], [50.38, -4.14],
    [54.98, -1.61], [57.48, -4.22],
  ],
  US: [
    [40.71, -74.0], [34.05, -118.24], [41.88, -87.63], [29.76, -95.37], [25.76, -80.19], [47.61, -122.33], [39.74, -104.99],
    [33.75, -84.39], [32.78, -96.8], [33.45, -112.07], [44.98, -93.27], [42.36, -71.06], [37.77, -122.42], [61.22, -149.9],
    [21.31, -157.86], [39.1, -94.58], [40.76, -111.89],
  ],
  RE: [[-21.12, 55.54]],
  CI: [[5.36, -4.01], [6.83, -5.29], [7.69, -5.03], [9.46, -5.63]],
};

/** Farther than this from every reference place, the country is not guessed. */
const MAX_KM = 400;

function kmBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The country code of a point among `allowed` codes (all known ones when absent); undefined when none fits. */
export function countryOfPosition(point: GeoPoint, allowed?: readonly string[]): string | undefined {
  const { latitude, longitude } = point;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  const ok = (code: string) => !allowed || allowed.includes(code);
  for (const enclave of ENCLAVES) {
    if (ok(enclave.code) && kmBetween(latitude, longitude, enclave.at[0], enclave.at[1]) <= enclave.km) return enclave.code;
  }
  let best: { code: string; km: number } | undefined;
  for (const [code, places] of Object.entries(PLACES)) {
    if (!ok(code)) continue;
    for (const [lat, lon] of places) {
      const km = kmBetween(latitude, longitude, lat, lon);
      if (km <= MAX_KM && (!best || km < best.km)) best = { code, km };
    }
  }
  return best?.code;
}
