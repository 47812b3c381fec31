// Adding the user's contacts to a group or channel; the service decides who may be added, and
// those their privacy kept out are offered the invite link.
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';

import { useChat, useChatsStore, useContacts } from '@/chat/hooks';
import { feedback } from '@/features/feedback';
import { addRoomMembers } from '@/features/rooms/roomCreation';
import { roomsApi } from '@/features/rooms/roomRequests';
import { ApiError } from '@/service/apiError';
import { useFetched } from '@/service/useFetched';
import { useT } from '@/ui/i18n/useT';
import { SaidAside } from '@/ui/screenReader/SaidAside';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { ContactPicker } from './ContactPicker';
import { LinkOfferSheet } from './LinkOfferSheet';
import { SheetFrame } from './SheetFrame';

const useStyles = makeStyles((c) => ({
  notice: { marginHorizontal: 24, marginTop: 12, fontFamily: Fonts.regular, fontSize: 14, color: c.danger },
}));

/**
 * Picks gather in `picked` until `add` sends them in one request. The answer splits them: if
 * nobody was skipped the screen closes, otherwise it stays open, shows a notice, moves those who
 * got in to `added` and hands the ones refused for privacy to the link sheet.
 */
export function AddMembersScreen() {
  const t = useT();
  const styles = useStyles();
  const store = useChatsStore();
  const { id: given } = useLocalSearchParams<{ id?: string }>();
  // A repeated query parameter arrives as an array whatever the declared type says, so anything
  // but a string becomes an empty id and the hooks below still get a string.
  const id = typeof given === 'string' ? given : '';
  const chat = useChat(id);
  const contacts = useContacts();
  const members = useFetched(`roomMembers:${id}`, (signal) => roomsApi.fetchRoomMembers(id, { signal })).value;
  const [added, setAdded] = useState<readonly string[]>([]);
  // The member list is not asked for again after an add, so the people just added are joined to it
  // here. Until the members arrive, only `added` is left out of the picker.
  const excluded = useMemo<ReadonlySet<string>>(() => new Set([...(members ?? []).map((m) => m.id), ...added]), [members, added]);
  const [picked, setPicked] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  const [notice, setNotice] = useState<string | null>(null);
  const [privacyList, setPrivacyList] = useState<string[]>([]);

  // Keeps the order of `privacyList` and drops ids with no matching contact: refused ids u1 and u9
  // with only u1 among the contacts offer one person.
  const offerPeople = useMemo(() => {
    const byId = new Map(contacts.map((c) => [c.id, c]));
    return privacyList.flatMap((uid) => (byId.has(uid) ? [byId.get(uid)!] : []));
  }, [contacts, privacyList]);

  const pickedSet = useMemo(() => new Set(picked), [picked]);
  const toggle = (person: { id: string }) => {
    feedback.selection();
    setPicked((p) => (p.includes(person.id) ? p.filter((x) => x !== person.id) : [...p, person.id]));
  };

  const add = async () => {
    if (busy || picked.length === 0) return;
    setBusy(true);
    setNotice(null);
    try {
      const answer = await addRoomMembers(id, picked);
      // Adopted before the skipped are looked at, so a partly successful add updates the store
      // too.
      store.adoptChat(answer.chat);
      const skipped = answer.skipped ?? [];
      if (skipped.length === 0) {
        feedback.success();
        // Read after the request, when the user may have left already; going back then would close
        // some other screen. `busy` stays true on this path, so no second add starts while the
        // screen leaves.
        if (shown.current) router.back();
        return;
      }
      feedback.warning();
      const banned = skipped.filter((s) => s.reason === 'banned').length;
      // A ban takes the notice over: with one banned and two refused for privacy it counts 1, not
      // 3, and the link sheet is what speaks for the other two.
      setNotice(banned > 0 ? t('room.notAddedBanned', { count: banned }) : t('room.notAdded', { count: skipped.length }));
      setPrivacyList(skipped.filter((s) => s.reason === 'privacy').map((s) => s.id));
      const skippedIds = new Set(skipped.map((s) => s.id));
      // `picked` is still the list that was sent. With a, b and c sent and b skipped, a and c
      // leave the picker, while b stays there and can be picked again.
      setAdded((a) => [...a, ...picked.filter((p) => !skippedIds.has(p))]);
      setPicked([]);
      setBusy(false);
    } catch (failure) {
      feedback.warning();
      // The picks are left as they were, so the same people can be sent again without choosing
      // them anew.
      setNotice(t(failure instanceof ApiError && failure.code === 'room_full' ? 'room.full' : 'room.failed'));
      setBusy(false);
    }
  };

  return (
    <SheetFrame
      title={t(chat?.kind === 'channel' ? 'room.addSubscribers' : 'room.addMembers')}
      action={{ icon: 'check', label: t('room.add'), enabled: !busy && picked.length > 0, onPress: () => void add() }}
      listed
    >
      {notice ? <Text style={styles.notice}>{notice}</Text> : null}
      {/* Told aside: the offer of the link covers the page as soon as the notice comes. */}
      <SaidAside text={notice ?? ''} />
      <ContactPicker picked={pickedSet} exclude={excluded} onToggle={toggle} />
      <LinkOfferSheet people={offerPeople} room={{ title: chat?.title ?? '', inviteCode: chat?.inviteCode }} onClose={() => setPrivacyList([])} />
    </SheetFrame>
  );
}
