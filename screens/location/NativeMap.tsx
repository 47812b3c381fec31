// The slot of an optional native map view. No build carries one: the slot is empty, and every
// screen draws the tile map.
import type { MapPoint } from '@/features/location/coords';

/**
 * Whether this build carries a native map view: never.
 * @public
 */
export const nativeMapAvailable = false;

/**
 * Where a native map view would draw: nothing.
 * @public
 */
export function NativeMap(_props: { center: MapPoint; zoom: number }): null {
  return null;
}
