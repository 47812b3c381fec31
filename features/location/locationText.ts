// The text form of a place, as a place travels where only text goes (secret chats): a pin, the
// address or the coordinates, then a public map link that every reader can open.
import { fixed, formatCoords, type PlacePoint } from './coords';

export const MAP_SITE = 'https://www.openstreetmap.org';
const PIN = '\u{1F4CD} ';
const SPACE = '\\t\\n\\v\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const EDGES = new RegExp(`^[${SPACE}]+|[${SPACE}]+$`, 'gu');
const LAT = '-?\\d{1,2}\\.\\d{6}';
const LNG = '-?\\d{1,3}\\.\\d{6}';
const site = MAP_SITE.replace(/[.]/g, '\\.').replace(/\//g, '\\/');
const FORM = new RegExp(`^${PIN}([^\\n]{1,200})\\n${site}\\/\\?mlat=(${LAT})&mlon=(${LNG})#map=17\\/${LAT}\\/${LNG}$`, 'u');

const trimSpace = (text: string): string => text.replace(EDGES, '');

export function locationText(place: PlacePoint): string {
  const address = place.address === undefined ? '' : trimSpace(place.address);
  const line = address || formatCoords(place);
  const lat = fixed(place.lat, 6);
  const lng = fixed(place.lng, 6);
  return `${PIN}${line}\n${MAP_SITE}/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
}

/** The place a location text names; null for any other text or coordinates out of range. */
export function parseLocationText(text: string): PlacePoint | null {
  if (typeof text !== 'string') return null;
  const form = FORM.exec(text);
  if (!form) return null;
  const lat = Number(form[2]);
  const lng = Number(form[3]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  const address = trimSpace(form[1]!);
  return address === formatCoords({ lat, lng }) ? { lat, lng } : { lat, lng, address };
}
