// The text form of a place, as a place travels where only text goes (secret chats): a pin, the
// address or the coordinates, then a public map link that every reader can open.
export interface Place {
  lat: number;
  lng: number;
  address?: string;
}

const PIN = '📍';
const LINK = /^https:\/\/www\.openstreetmap\.org\/\?mlat=(-?\d{1,2}(?:\.\d+)?)&mlon=(-?\d{1,3}(?:\.\d+)?)#map=17\//;

const coordinates = (lat: number, lng: number) => `${lat.toFixed(5)}, ${lng.toFixed(5)}`;

export function locationText(place: Place): string {
  const lat = place.lat.toFixed(6);
  const lng = place.lng.toFixed(6);
  const label = place.address?.trim() || coordinates(place.lat, place.lng);
  return `${PIN} ${label}\nhttps://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
}

/** The place a location text names; null for any other text or coordinates out of range. */
export function parseLocationText(text: string): Place | null {
  if (typeof text !== 'string' || !text.startsWith(`${PIN} `)) return null;
  const lines = text.split('\n');
  if (lines.length !== 2) return null;
  const link = LINK.exec(lines[1]!);
  if (!link) return null;
  const lat = Number(link[1]);
  const lng = Number(link[2]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  const label = lines[0]!.slice(PIN.length + 1).trim();
  return label && label !== coordinates(lat, lng) ? { lat, lng, address: label } : { lat, lng };
}
