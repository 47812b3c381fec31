// Every setting of the app found by a few letters or words; a tap opens the page that holds it.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { SearchField } from '@/ui/rows/Field';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles } from '@/ui/theme';

import { searchSettings, useSettingsIndex } from './settingsIndex';

/** At most this many rows are drawn, whatever the number of matches. */
export const MAX_RESULTS = 60;

const useStyles = makeStyles((c) => ({
  field: { marginTop: Spacing.two },
  note: {
    marginTop: Spacing.five,
    paddingHorizontal: Spacing.three,
    textAlign: 'center',
    fontFamily: Fonts.regular,
    fontSize: 15,
    lineHeight: 21,
    color: c.inkFaint,
  },
}));

/**
 * The query lives in this component alone and the matches are worked out again in each render, so
 * no result list has to be kept in step when the text or the index changes.
 */
export function SettingsSearchScreen() {
  const t = useT();
  const router = useRouter();
  const styles = useStyles();
  const index = useSettingsIndex();
  const [query, setQuery] = useState('');
  // The cut comes before `results.length` is read below, so the `last` flag goes by the rows
  // drawn, not by all matches: with 75 matches, 60 rows are drawn and index 59 is the last one.
  const results = searchSettings(index, query).slice(0, MAX_RESULTS);
  // Spaces alone count as no query: '  ' trims to '' and shows the hint, while real text without a
  // match shows the empty note. The field and the search still get the untrimmed text.
  const present = query.trim() !== '';
  return (
    <DockedScreen large={false} title={t('account.settingsSearch.title')} showBack>
      <View style={styles.field}>
        <SearchField value={query} onChangeText={setQuery} placeholder={t('account.settingsSearch.placeholder')} height={44} autoFocus />
      </View>
      {!present ? (
        <Text style={styles.note}>{t('account.settingsSearch.hint')}</Text>
      ) : results.length === 0 ? (
        <Text style={styles.note}>{t('account.settingsSearch.empty')}</Text>
      ) : (
        <ListGroup>
          {results.map((e, i) => (
            <ListRow
              key={e.id}
              title={e.title}
              subtitle={e.trail.length > 0 ? e.trail.join(' › ') : undefined}
              icon={e.icon}
              tint={e.tint}
              onPress={() => router.push(e.href)}
              last={i === results.length - 1}
            />
          ))}
        </ListGroup>
      )}
    </DockedScreen>
  );
}
