// Points and the numbers and texts made of them: coordinates, great-circle distances, the
// distance words and the plain mean of several points. Pure, so the background task may use them.
export interface MapPoint {
  lat: number;
  lng: number;
}

export interface PlacePoint extends MapPoint {
  address?: string;
}

export interface DistanceUnits {
  m: string;
  km: string;
}

const EARTH_DIAMETER_M = 12742017.6;
const RAD = Math.PI / 180;

/** Fixed decimals in every language: no grouping, a full stop, and the sign of any value below zero, even one written as all zeros. */
export function fixed(value: number, decimals: number): string {
  const text = Math.abs(value).toFixed(decimals);
  return value < 0 ? `-${text}` : text;
}

export function formatCoords(point: MapPoint): string {
  return `${fixed(point.lat, 5)}, ${fixed(point.lng, 5)}`;
}

/** Haversine metres; the longitude needs no wrapping, since sin² repeats every 360 degrees. */
export function distance(a: MapPoint, b: MapPoint): number {
  const dPhi = (b.lat - a.lat) * RAD;
  const dLambda = (b.lng - a.lng) * RAD;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function formatDistance(metres: number, units: DistanceUnits): string {
  if (metres < 1000) return `${Math.max(1, Math.round(metres))} ${units.m}`;
  const km = metres / 1000;
  return km < 10 ? `${fixed(km, 1)} ${units.km}` : `${Math.round(km)} ${units.km}`;
}

/** A plain mean of degrees: no weighting and no wrapping at the 180th meridian. */
export function middleOf(points: readonly MapPoint[]): MapPoint {
  if (points.length === 0) return { lat: 0, lng: 0 };
  let lat = 0;
  let lng = 0;
  for (const p of points) {
    lat += p.lat;
    lng += p.lng;
  }
  return { lat: lat / points.length, lng: lng / points.length };
}

/** The shortest decimal text that reads back as the same number, never in exponent form. */
export function numberText(value: number): string {
  const plain = String(value);
  if (!/e/i.test(plain)) return plain;
  for (let digits = 1; digits <= 100; digits += 1) {
    const text = value.toFixed(digits);
    if (Number(text) === value) return text;
  }
  return plain;
}
