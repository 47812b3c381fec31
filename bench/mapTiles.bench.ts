// The map's per-move work for a full 412 x 915 view: the tiles of the view with its ring of extra
// tiles placed on whole device pixels, and 50 pins placed at the level and origin (target: both
// together under 1 ms).
import { measure } from './lib';
import { project, tilesFor } from '../features/location/projection';
import { markerBox, startModel, tileBox } from '../screens/location/mapModel';

const WIDTH = 412;
const HEIGHT = 915;
const pins = Array.from({ length: 50 }, (_, i) => ({ lat: 52.52 + (i % 7) * 0.001, lng: 13.405 + Math.floor(i / 7) * 0.001 }));

let sink = 0;
for (const zoom of [3, 16, 19]) {
  const model = startModel({ lat: 52.52, lng: 13.405 }, zoom);
  measure(
    `tilesFor and 50 pins at zoom ${zoom}`,
    2001,
    () => {
      const tiles = tilesFor(model.centre, model.level, WIDTH, HEIGHT, 1);
      for (const t of tiles) sink += tileBox(t.col, t.row, model.origin, 2.625).width;
      for (const p of pins) sink += markerBox(p, model.level, model.origin, 44, 50).left;
      sink += tiles.length + project(pins[0]!, zoom).x;
    },
    1,
  );
}
if (!Number.isFinite(sink)) throw new Error('unreachable');
