// All sticker sets: the offered server sets and the built-in emoji packs, each switched on or off.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { STICKER_PACKS, type BuiltInStickerPack } from '@/features/stickers/codes';
import { OfferedStickerSets } from '@/screens/stickers/StickerSetLists';
import { StickerView } from '@/screens/stickers/StickerView';
import { HeaderActionGroup } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { SearchField } from '@/ui/rows/Field';
import { ListGroup } from '@/ui/rows/ListRow';
import { PrivacyPage } from '@/ui/rows/SettingsKit';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { useAppearanceNav } from './navigation';
import { Moving } from './StickersPage';

/** The built-in packs whose title (in the current language) holds the query, in their fixed order. */
export function matchingPacks(query: string, title: (id: BuiltInStickerPack['id']) => string): BuiltInStickerPack[] {
  // Trimming makes a query of spaces count as empty, which matches every pack.
  const q = query.trim().toLowerCase();
  // The title is lower-cased too, so " Fo " finds "Food", and the match may sit anywhere in the
  // title. Filtering the constant list keeps its order and leaves the list itself untouched.
  return STICKER_PACKS.filter((p) => !q || title(p.id).toLowerCase().includes(q));
}

/** Switching a pack off drops its id; switching it on adds it at the end. */
export function togglePack(packs: readonly string[], id: string): string[] {
  // From ['party', 'food'], toggling 'food' gives ['party'], and toggling it again gives ['party',
  // 'food']. Toggling 'party' twice gives ['food', 'party'], so the stored order can change. The
  // result is a new array in both cases; the input is not modified.
  return packs.includes(id) ? packs.filter((p) => p !== id) : [...packs, id];
}

/**
 * One search text filters two lists: the server sets filter themselves from the query they
 * receive, while the built-in packs are filtered here. Added packs stay in the list with a changed
 * button, so a tap can be undone on the spot.
 */
export function PopularStickersPage() {
  const t = useT();
  const nav = useAppearanceNav();
  const theme = useTheme();
  const colors = useColors();
  const [prefs, update] = useAppearancePrefs();
  // Hides only the server sets. The built-in packs stay listed and can be switched whatever this
  // flag says.
  const stickersOn = useFlag('stickers_enabled');
  const [query, setQuery] = useState('');
  // Uses the same translation key as the visible row title, so the search matches what the user
  // reads in the current language.
  const packs = matchingPacks(query, (id) => t(`stickers.packs.${id}`));
  const done = t('common.done');
  return (
    <PrivacyPage title={t('appearance.stickers.popular')} action={<HeaderActionGroup items={[{ text: done, label: done, onPress: nav.back }]} />}>
      <SearchField value={query} onChangeText={setQuery} placeholder={t('appearance.stickers.search')} height={44} />
      {stickersOn ? <OfferedStickerSets query={query} /> : null}
      <Moving>
        <ListGroup title={t('stickerSets.bundled')}>
          {packs.length === 0 ? (
            <Text style={[styles.nothing, { color: colors.inkFaint }]}>{t('appearance.stickers.nothing')}</Text>
          ) : (
            packs.map((pack, i) => {
              // Read from the preferences on each render, so the label and the colours of the
              // button follow the stored state without a local copy.
              const added = prefs.packs.includes(pack.id);
              return (
                <View
                  key={pack.id}
                  style={[styles.block, i < packs.length - 1 && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border }]}
                >
                  <View style={styles.head}>
                    <View style={styles.titles}>
                      <Text style={[styles.title, { color: colors.ink }]}>{t(`stickers.packs.${pack.id}`)}</Text>
                      <Text style={[styles.count, { color: colors.inkFaint }]}>
                        {t('appearance.stickers.count', { count: pack.stickers.length })}
                      </Text>
                    </View>
                    <Pressable
                      accessibilityRole="button"
                      testID={`pack-${pack.id}`}
                      onPress={() => {
                        feedback.selection();
                        // Toggles within the full stored list and not the filtered one. Packs
                        // hidden by the current search therefore keep their state.
                        update({ packs: togglePack(prefs.packs, pack.id) });
                      }}
                      style={[styles.button, { backgroundColor: added ? theme.primarySoft : theme.primary }]}
                    >
                      <Text style={[styles.buttonText, { color: added ? theme.primary : colors.onAccent }]}>
                        {t(added ? 'appearance.stickers.added' : 'appearance.stickers.add')}
                      </Text>
                    </Pressable>
                  </View>
                  <View style={styles.stickers}>
                    {pack.stickers.slice(0, 5).map((s) => (
                      <StickerView key={s.id} sticker={s} size={52} />
                    ))}
                  </View>
                </View>
              );
            })
          )}
        </ListGroup>
      </Moving>
    </PrivacyPage>
  );
}

/**
 * The sticker row spreads its items across the full width. At most five stickers of size 52 are
 * shown per pack, while the count under the title gives the pack's full number.
 */
const styles = StyleSheet.create({
  nothing: { paddingVertical: 16, fontFamily: Fonts.regular, fontSize: 15 },
  block: { paddingVertical: 12, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1 },
  title: { fontFamily: Fonts.medium, fontSize: 16 },
  count: { fontFamily: Fonts.regular, fontSize: 13 },
  button: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 6 },
  buttonText: { fontFamily: Fonts.semibold, fontSize: 13, textTransform: 'uppercase' },
  stickers: { flexDirection: 'row', justifyContent: 'space-between' },
});
