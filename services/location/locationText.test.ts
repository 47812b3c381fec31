/*
 * Checks that a written place parses back equal and that near misses of the format give null.
 */
import { locationText, parseLocationText } from './locationText';

describe('location text', () => {
  test.each([
    [{ lat: 52.520008, lng: 13.404954 }],
    [{ lat: -33.86882, lng: 151.20929, address: 'Opera House, Sydney' }],
  ])('%p reads back as written', (place) => {
    // Holds for up to six decimals, as toFixed(6) writes the link; a bare coordinate label yields
    // no address.
    expect(parseLocationText(locationText(place))).toEqual(place);
  });

  // Latitude 95 fits the link pattern's two digits, so only the range check refuses it.
  test.each([
    ['plain text', 'see you there'],
    ['a link without the pin', 'https://www.openstreetmap.org/?mlat=1.000000&mlon=2.000000#map=17/1/2'],
    ['out of range', '📍 x\nhttps://www.openstreetmap.org/?mlat=95.000000&mlon=2.000000#map=17/95/2'],
    ['a third line', `${locationText({ lat: 1, lng: 2 })}\nmore`],
  ])('%s is no place', (_name, text) => {
    expect(parseLocationText(text)).toBeNull();
  });
});
