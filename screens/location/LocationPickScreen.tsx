// The screen of `/location-pick`: the picker full screen for the waiting pick request, which it
// answers once; however the screen goes, the request goes with it.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { deliverPick, dropPicker, pickerOptions } from '@/screens/composer/locationPick';

import { LocationPicker } from './LocationPicker';

const back = () => {
  if (router.canGoBack()) router.back();
};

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
