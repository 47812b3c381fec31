// The phone's location module: present for the whole life of the process or absent. Presence is
// decided on the first ask and kept; a module that fails to bind stays absent until the next start.
import { bindLocation, type LocationFacility } from '@/platform/location/location';

let decided: { facility: LocationFacility | null } | null = null;

export function locationNative(): LocationFacility | null {
  if (!decided) {
    let facility: LocationFacility | null = null;
    try {
      facility = bindLocation();
    } catch {
      facility = null;
    }
    decided = { facility };
  }
  return decided.facility;
}

export function location(): LocationFacility {
  const facility = locationNative();
  if (!facility) throw new Error('this phone offers the app no location services');
  return facility;
}

export function locationAvailable(): boolean {
  return locationNative() !== null;
}
