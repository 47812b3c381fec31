import { shortfall } from './focusInView';

const box = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
const ROOM = box(0, 100, 400, 800);

test.each([
  ['inside its room', box(10, 200, 110, 240), { x: 0, y: 0 }],
  // A theme card half out at the right: moved left by what is out.
  ['half out at the right', box(370, 300, 480, 460), { x: 80, y: 0 }],
  ['out at the left', box(-50, 300, 30, 340), { x: -50, y: 0 }],
  // Under a bar above the room (its top at 100): moved down until it starts there.
  ['under the bar above', box(10, 80, 110, 120), { x: 0, y: -20 }],
  ['under the bar below', box(10, 790, 110, 830), { x: 0, y: 30 }],
  // Taller than the room: its start is what shows.
  ['taller than its room', box(10, 300, 110, 1000), { x: 0, y: 200 }],
])('a control %s moves by %p', (_, at, by) => expect(shortfall(at, ROOM)).toEqual(by));
