// A public name opened as a link: the channel that bears it, else the person, in place of this screen.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { searchPeople } from '@/features/people/peopleRequests';
import { searchChannels } from '@/features/rooms/roomRequests';
import { useFetched } from '@/service/useFetched';
import { useT } from '@/ui/i18n/useT';
import { DelayedSpinner, EmptyState } from '@/ui/rows/EmptyState';
import { useColors } from '@/ui/theme';

interface Named {
  id: string;
  username?: string | null;
}

/** Where a public name leads: the first channel bearing it exactly, else the first such person. */
export function winnerOf(name: string, channels: readonly Named[], people: readonly Named[]): { kind: 'room' | 'user'; id: string } | null {
  const bears = (r: Named) => typeof r.username === 'string' && r.username.toLowerCase() === name;
  const room = channels.find(bears);
  if (room) return { kind: 'room', id: room.id };
  const person = people.find(bears);
  return person ? { kind: 'user', id: person.id } : null;
}

export function ByNameScreen() {
  const t = useT();
  const colors = useColors();
  const { name: given } = useLocalSearchParams<{ name?: string }>();
  const name = (typeof given === 'string' ? given : '').toLowerCase();
  const found = useFetched(`people:byName:${name}`, (signal) => {
    const empty = () => [] as Named[];
    return Promise.all([searchChannels(name, { signal }).catch(empty), searchPeople(name, { signal }).catch(empty)]).then(([channels, people]) => ({
      winner: winnerOf(name, channels ?? [], people ?? []),
    }));
  });
  const winner = found.value?.winner;

  // The answer leads on: this screen gives way to the room or the person.
  useEffect(() => {
    if (winner)
      router.replace(winner.kind === 'room' ? routeHref('/room-preview/[id]', { id: winner.id }) : routeHref('/user/[id]', { id: winner.id }));
  }, [winner]);

  return (
    <View style={{ flex: 1, justifyContent: 'center', backgroundColor: colors.white }}>
      {found.value && !winner ? <EmptyState title={t('room.preview.notFoundTitle')} message={t('room.preview.notFound')} /> : <DelayedSpinner />}
    </View>
  );
}
