/*
 * Fixes how coordinates, distances and middles come out, then takes places through locationText
 * and back through parseLocationText. The link carries six decimals but a coordinates line only
 * five, and the parser tells an address from coordinates by comparing the line with that shorter
 * form. The last table holds texts that must not be read as a place.
 */
import { distance, formatCoords, formatDistance, middleOf } from './coords';
import { locationText, parseLocationText } from './locationText';

const units = { m: 'm', km: 'km' };
/**
 * Takes strings, so a row can spell decimals or a sign that locationText itself would not write.
 */
const link = (lat: string, lng: string) => `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;

describe('coordinates and distances', () => {
  test.each([
    [{ lat: 52.52, lng: 13.405 }, '52.52000, 13.40500'],
    [{ lat: 0, lng: 0 }, '0.00000, 0.00000'],
    [{ lat: -0.000001, lng: 1 }, '-0.00000, 1.00000'],
    // Zero below zero is no value below zero: a map's wrapped or averaged -0 reads as 0.
    [{ lat: -0, lng: -0 }, '0.00000, 0.00000'],
  ])('formatCoords %p', (point, text) => expect(formatCoords(point)).toBe(text));

  // Longitudes 179.5 and -179.5 differ by 359 as numbers but lie one degree apart, so that row
  // expects the same metres as one degree on the equator.
  test.each([
    ['a point to itself', { lat: 10, lng: 20 }, { lat: 10, lng: 20 }, '0.00'],
    ['one degree on the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, '111195.08'],
    ['across the 180th meridian', { lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, '111195.08'],
    ['pole to pole', { lat: 90, lng: 0 }, { lat: -90, lng: 0 }, '20015114.44'],
  ])('distance: %s', (_n, a, b, metres) => expect(distance(a, b).toFixed(2)).toBe(metres));

  // 9999 m still gets a decimal and rounds up to 10.0 km, while 10000 m drops it. Zero is shown as
  // 1 m.
  test.each([
    [0, '1 m'],
    [40, '40 m'],
    [999.4, '999 m'],
    [1000, '1.0 km'],
    [1500, '1.5 km'],
    [9999, '10.0 km'],
    [10000, '10 km'],
    [12000, '12 km'],
  ])('formatDistance %p', (m, text) => expect(formatDistance(m, units)).toBe(text));

  test.each([
    [[], { lat: 0, lng: 0 }],
    [[{ lat: 3, lng: 4 }], { lat: 3, lng: 4 }],
    [
      [
        { lat: 0, lng: 179 },
        { lat: 0, lng: -179 },
      ],
      { lat: 0, lng: 0 },
    ],
  ])('middleOf %p', (points, mid) => expect(middleOf(points)).toEqual(mid));
});

describe('location text', () => {
  test.each([
    ['trimmed address', { lat: 52.52, lng: 13.405, address: ' Main St ' }, `📍 Main St\n${link('52.520000', '13.405000')}`],
    ['blank address', { lat: 1, lng: 2, address: '   ' }, `📍 1.00000, 2.00000\n${link('1.000000', '2.000000')}`],
    ['no address', { lat: -33.86882, lng: 151.20929 }, `📍 -33.86882, 151.20929\n${link('-33.868820', '151.209290')}`],
  ])('writes %s', (_n, place, text) => expect(locationText(place)).toBe(text));

  // The coordinates have at most six decimals, since the link would round off more. The last row
  // sits on the limits: latitude 90, longitude -180 and 200 characters are all still accepted.
  test.each([
    [{ lat: 52.520008, lng: 13.404954 }],
    [{ lat: -33.86882, lng: 151.20929, address: 'Opera House, Sydney' }],
    [{ lat: 90, lng: -180, address: 'x'.repeat(200) }],
  ])('%p reads back as written', (place) => {
    expect(parseLocationText(locationText(place))).toEqual(place);
  });

  test('a coordinates line near a 5-decimal boundary comes back as an address', () => {
    // The line is written as 1.00000, but the link rounds 1.0000049 to 1.000005, which reads
    // 1.00001 at five decimals. The two differ, so the line is kept as an address.
    expect(parseLocationText(locationText({ lat: 1.0000049, lng: 0 }))).toEqual({ lat: 1.000005, lng: 0, address: '1.00000, 0.00000' });
  });

  // Latitude 90.000001 matches the pattern and fails only the range check, while 100.000000
  // already fails the pattern, which allows two digits before the point.
  test.each([
    ['plain text', 'see you there'],
    ['a link without the pin', link('1.000000', '2.000000')],
    ['latitude above 90', `📍 x\n${link('90.000001', '2.000000')}`],
    ['longitude above 180', `📍 x\n${link('1.000000', '180.000001')}`],
    ['three integer digits of latitude', `📍 x\n${link('100.000000', '2.000000')}`],
    ['five decimals', `📍 x\n${link('1.00000', '2.000000')}`],
    ['seven decimals', `📍 x\n${link('1.0000000', '2.000000')}`],
    ['a plus sign', `📍 x\n${link('+1.000000', '2.000000')}`],
    ['a closing line break', `${locationText({ lat: 1, lng: 2 })}\n`],
    ['a place of 201 characters', locationText({ lat: 1, lng: 2, address: 'x'.repeat(201) })],
    ['a variation selector after the pin', `📍\uFE0F x\n${link('1.000000', '2.000000')}`],
    ['another zoom', `📍 x\nhttps://www.openstreetmap.org/?mlat=1.000000&mlon=2.000000#map=16/1.000000/2.000000`],
  ])('%s is no place', (_name, text) => {
    expect(parseLocationText(text)).toBeNull();
  });
});
