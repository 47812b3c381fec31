// The screen of `/location-pick`: the picker full screen for the waiting pick request, which it
// answers once; however the screen goes, the request goes with it.
import { useEffect, useState } from 'react';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import { deliverPick, dropPicker, pickerOptions } from '@/screens/composer/attach/locationPick';
import { goBackOrHome } from '@/ui/frames/HeaderActions';

import { LocationPicker } from './LocationPicker';

// A page reloaded here has nothing behind it: the chats stand in for the screen it came from.
const back = () => goBackOrHome(routeHref(HOME_ROUTE));

export function LocationPickScreen() {
  const [options] = useState(() => pickerOptions());
  useEffect(() => {
    if (!options) back();
    return () => dropPicker();
  }, [options]);
  if (!options) return null;
  return (
    <LocationPicker
      live={options.live}
      onSend={(pick) => {
        deliverPick(pick);
        back();
      }}
      onClose={back}
    />
  );
}
