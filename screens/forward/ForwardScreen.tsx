// The forward screen: sends messages of a chat, or a person's contact card, to the chats the user
// picks, one after the other. A failure keeps the screen open with every pick, and a second press
// sends to all of them again.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import { encodeContact } from '@/chat/formats';
import { useChats, useChatsStore, useContacts, useMeId, useSavedChatId } from '@/chat/hooks';
import { newClientId } from '@/chat/store/thread';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { openChatRoute } from '@/screens/chat/navigation';
import { SavedAvatar } from '@/screens/chats/SavedAvatar';
import { ApiError } from '@/service/api';
import { ChatErrorCodes } from '@/service/wire/chats';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { EmptyState, ScreenFooter } from '@/ui/rows/EmptyState';
import { SearchField } from '@/ui/rows/Field';
import { PersonRow } from '@/ui/rows/PersonRow';
import { sayAside } from '@/ui/screenReader/SaidAside';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { forwardTargets, idsOf, matching, type ForwardTarget } from './forwardTargets';
import { takeForwardPass } from './openForward';

/**
 * The search row is 68 high, the same number the screen passes as toolbarHeight, so the two change
 * together.
 */
const useStyles = makeStyles((c) => ({
  search: { paddingHorizontal: Spacing.three, justifyContent: 'center', height: 68 },
  failure: { fontFamily: Fonts.regular, fontSize: 13, textAlign: 'center', color: c.danger, marginBottom: Spacing.two },
  check: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
}));

/**
 * A parameter repeated in the address arrives as an array. That and a missing one both become '',
 * so the code below has one empty value to test for.
 */
const text = (v: string | string[] | undefined): string => (typeof v === 'string' ? v : '');

export function ForwardScreen() {
  // The type argument is a promise to the compiler only; at run time a value can still be an
  // array, which is why each one goes through text().
  const params = useLocalSearchParams<{ chatId?: string; ids?: string; contactId?: string; contactName?: string; contactUsername?: string }>();
  const chatId = text(params.chatId);
  const ids = text(params.ids);
  const contactId = text(params.contactId);
  // Built in both modes. When messages are forwarded its id is '', and Forward tells the modes
  // apart by that.
  const contact = { id: contactId, name: text(params.contactName), username: text(params.contactUsername) };
  // The screen is opened only by the app itself; a link from outside has no pass.
  const [allowed] = useState(() => takeForwardPass({ chatId, ids, ...contactParams(contact) }));
  // Navigation waits for the effect because it must not run while rendering. replace puts the home
  // route in this screen's place, so going back does not return to the refused opening.
  useEffect(() => {
    if (!allowed) router.replace(routeHref(HOME_ROUTE));
  }, [allowed]);
  // The body is a component of its own because hooks may not follow an early return: a refused
  // opening never mounts Forward, its store hooks or its list.
  if (!allowed) return null;
  return <Forward chatId={chatId} ids={ids} contact={contact} />;
}

/**
 * The person on the card as the route parameters name them. They are not looked up among the
 * contacts, so the store need not know them.
 */
interface CardPerson {
  id: string;
  name: string;
  username: string;
}

/**
 * Renames the fields to the parameter names the pass is built from. When messages are forwarded
 * all three are '', which passOf treats like missing ones, so an opener that gave only chatId and
 * ids still matches.
 */
const contactParams = (c: CardPerson) => ({ contactId: c.id, contactName: c.name, contactUsername: c.username });

/**
 * Works in two modes, chosen by contact.id: empty forwards the messages in ids from chatId,
 * anything else sends that person's card. The list is built from the store, narrowed by the search
 * and picked from by key; send then walks the picks.
 */
function Forward({ chatId, ids, contact }: { chatId: string; ids: string; contact: CardPerson }) {
  const contactId = contact.id;
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const t = useT();
  const store = useChatsStore();
  const chats = useChats();
  const contacts = useContacts();
  const meId = useMeId();
  const savedChatId = useSavedChatId();
  const forwardingOn = useFlag('message_forwarding');
  const contactMode = contactId !== '';
  // The flag governs forwarding of messages only; a contact card may be sent with it off.
  const mayShare = contactMode || forwardingOn;

  const [search, setSearch] = useState('');
  // Keys in the order they were picked, which is also the order of sending. Holding keys and not
  // targets lets a pick outlive a rebuilt list or a search that hides its row.
  const [picked, setPicked] = useState<readonly string[]>([]);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The client id of a forward that failed, kept for its target's next try: when only its answer was
  // lost the service answers with the copies it made, and they are not made twice.
  const clientIds = useRef(new Map<string, string>());
  // Read through .current after the awaits in send, so it tells whether the screen is still there
  // at that moment and not when the button was pressed.
  const onScreen = useShown();

  // Translated outside the memo so that the list depends on the resulting string and is rebuilt
  // when the title itself changes.
  const savedTitle = t('saved.title');
  const targets = useMemo(
    () => forwardTargets(chats, contacts, meId, savedTitle, savedChatId, contactId),
    [chats, contacts, meId, savedTitle, savedChatId, contactId],
  );
  // Narrows only what is drawn. A picked row that the search hides stays picked, is counted in the
  // button and is sent to.
  const shown = useMemo(() => matching(targets, search), [targets, search]);

  // A key picked again goes to the end: with a, b, c picked, pressing a twice gives b, c and then
  // b, c, a. The updater form works from the latest list, so quick presses do not overwrite each
  // other.
  const toggle = (key: string) => setPicked((was) => (was.includes(key) ? was.filter((k) => k !== key) : [...was, key]));

  const send = async () => {
    // Repeats the button's own conditions, so a press that still gets through during a send starts
    // no second loop.
    if (!mayShare || sending || picked.length === 0) return;
    const messageIds = idsOf(ids);
    // Encoded once, so every target gets the same text. From here on a card that is not null
    // stands for contact mode.
    const card = contactMode ? encodeContact({ id: contact.id, username: contact.username, name: contact.name }) : null;
    setSending(true);
    setFailure(null);
    // Built from targets and not from shown, so picks hidden by the search are found as well. It
    // is the list as it stood at the render the press came from.
    const byKey = new Map(targets.map((x) => [x.key, x]));
    const keys = [...picked];
    // Stays undefined when every pick was skipped, and then no chat is opened at the end.
    let last: string | undefined;
    try {
      // Each forward is awaited before the next begins, and the first failure leaves the loop.
      // With three picks and a failure at the second, the third is not tried.
      for (const key of keys) {
        const target = byKey.get(key);
        // A pick whose chat or contact has since left the list is passed over without failing the
        // others.
        if (!target) continue;
        // A target without a chat id needs its chat opened first: the saved chat through
        // openSaved, a contact through openDirect with the user id. An error from either ends the
        // loop like a failed forward.
        const to = target.chatId ?? (target.saved ? await store.openSaved() : await store.openDirect(target.userId));
        if (card !== null) {
          // Not awaited: the loop moves on at once, and only an error thrown directly by the call
          // reaches the catch below.
          store.send(to, card);
        } else {
          let clientId = clientIds.current.get(key);
          // The id is stored before the request, so a failure leaves it in the map for the next
          // press.
          if (!clientId) clientIds.current.set(key, (clientId = newClientId()));
          await store.forward(chatId, messageIds, to, clientId);
          // Dropped once the forward is done, so that sending to this target again counts as a new
          // forward. If Ann succeeds and Bob fails, the next press uses a fresh id for Ann and the
          // old one for Bob.
          clientIds.current.delete(key);
        }
        last = to;
      }
      feedback.success();
      // The screen goes as the copies are made: what it did is said.
      if (card === null) sayAside(t('chat.said.forwarded', { count: messageIds.length }));
      // Left while it sent: the copies are made, and the screens the person went on to stay as they are.
      if (!onScreen.current) return;
      // Goes back before opening a chat, so the chat is not stacked on top of the forward screen.
      if (router.canGoBack()) router.back();
      // Opens the chat only for a single pick, and not when it is the one the messages came from.
      // With two picks nothing opens, even if one of them was skipped.
      if (keys.length === 1 && last && last !== chatId) openChatRoute(last);
    } catch (error) {
      feedback.warning();
      // Only the service's code for forwarding switched off has its own text; every other error,
      // also one from opening a chat, shows the general one. The picks are left untouched here,
      // which is what makes the second press send to all of them.
      setFailure(error instanceof ApiError && error.code === ChatErrorCodes.forwardingDisabled ? t('forward.disabled') : t('forward.failed'));
    } finally {
      // Runs after the early return for a left screen too, as well as after success and failure.
      setSending(false);
    }
  };

  // The label counts the picks, including those hidden by the search or gone from the list; with
  // none picked it names the action alone.
  const title =
    picked.length > 0
      ? t(contactMode ? 'forward.contact.send' : 'forward.send', { count: picked.length })
      : t(contactMode ? 'forward.contact.action' : 'chat.actions.forward');

  // The saved chat is in every list, so the empty state appears only when a search matches
  // nothing.
  return (
    <DockedScreen
      large={false}
      title={t(contactMode ? 'forward.contact.title' : 'forward.title')}
      showBack
      toolbarHeight={68}
      toolbar={
        <View style={styles.search}>
          <SearchField value={search} onChangeText={setSearch} placeholder={t('forward.search')} height={44} />
        </View>
      }
      contentStyle={{ paddingHorizontal: 0 }}
      footer={
        <ScreenFooter>
          {failure ? <Text style={styles.failure}>{failure}</Text> : null}
          <Button title={title} disabled={!mayShare || picked.length === 0} loading={sending} onPress={() => void send()} />
        </ScreenFooter>
      }
    >
      {shown.length === 0 ? (
        <EmptyState title={t('forward.emptyTitle')} message={t('forward.emptyMessage')} />
      ) : (
        shown.map((target: ForwardTarget) => {
          const on = picked.includes(target.key);
          return (
            <PersonRow
              key={target.key}
              person={{ id: target.userId, username: target.username, displayName: target.displayName }}
              avatar={target.saved ? <SavedAvatar size={48} /> : undefined}
              detail={target.saved || target.room ? '' : undefined}
              withStatus={!target.saved && !target.room}
              onPress={() => toggle(target.key)}
              checked={on}
              trailing={
                <View
                  testID={on ? 'forward-picked' : 'forward-unpicked'}
                  style={[styles.check, { borderColor: on ? theme.primary : colors.disabledBg, backgroundColor: on ? theme.primary : 'transparent' }]}
                >
                  {on ? <Icon name="check" size={14} color={colors.onAccent} /> : null}
                </View>
              }
            />
          );
        })
      )}
    </DockedScreen>
  );
}
