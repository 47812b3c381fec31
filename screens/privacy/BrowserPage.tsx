// The browser page: where links open, and the sites that never open in the built-in browser.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { HeaderActionGroup } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { Field, useFormStyles } from '@/ui/rows/Field';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, useColors } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { BROWSER_CHOICES, withExcludedSite } from './browserChoices';

/**
 * Edits two appearance preferences, the chosen browser and the excluded sites, and writes each
 * change to the shared store at once, with no save step. A tap on a browser row stores that
 * choice. A new site goes through the dialog: withExcludedSite turns the typed text into the next
 * list or rejects it, and only an accepted text closes the dialog. Sites are removed in an edit
 * mode, where a row's tap takes its site off the list. The list is always read from the store;
 * local state holds just the dialog's text, its error mark and the edit switch.
 */
export function BrowserPage() {
  const t = useT();
  const colors = useColors();
  const form = useFormStyles();
  const [prefs, update] = useAppearancePrefs();
  const [editingOn, setEditing] = useState(false);
  const [adding, setAdding] = useState(false);
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const sites = prefs.browserExcluded;
  // Worked out from the list as well as the switch, so removing the last site ends the editing
  // view without a separate step.
  const editing = editingOn && sites.length > 0;

  // Used for both cancelling and a finished add, so the next opening starts with an empty field
  // and no error mark.
  const close = () => {
    setAdding(false);
    setText('');
    setInvalid(false);
  };
  // Runs from the confirm button and from the keyboard's done key. Only the button is disabled for
  // blank text, so the text is not assumed to be filled in here.
  const add = () => {
    const next = withExcludedSite(sites, text);
    // A rejected text keeps the dialog open with what was typed, so it can be corrected in place.
    if (!next) {
      feedback.warning();
      setInvalid(true);
      return;
    }
    // An equal length means the site was already listed, so nothing is written. With example.com
    // in the list, adding it again keeps one entry, yet it still counts as a success and closes
    // the dialog.
    if (next.length !== sites.length) update({ browserExcluded: next });
    feedback.success();
    close();
  };
  const editLabel = editing ? t('common.done') : t('privacy.ui.exceptions.edit');
  // With no sites there is nothing to edit, so the header has no action. The toggle flips the mode
  // as shown, not the raw switch behind it.
  const action =
    sites.length > 0 ? <HeaderActionGroup items={[{ text: editLabel, label: editLabel, onPress: () => setEditing(!editing) }]} /> : undefined;
  return (
    <PrivacyPage title={t('privacy.ui.browser.title')} action={action}>
      <ListGroup title={t('privacy.ui.browser.section')}>
        {BROWSER_CHOICES.map((c, i) => (
          <ListRow
            key={c.value}
            title={c.name}
            leading={<Icon name="globe" size={20} color={Accent[c.tint]} />}
            selected={prefs.browser === c.value}
            onPress={() => update({ browser: c.value })}
            last={i === BROWSER_CHOICES.length - 1}
          />
        ))}
      </ListGroup>
      <Caption>{t('privacy.ui.browser.hint')}</Caption>
      <Caption>{t('privacy.ui.browser.privateHint')}</Caption>
      <ListGroup title={t('privacy.ui.browser.excludeSection')}>
        <ListRow title={t('privacy.ui.browser.addSite')} icon="plus" link onPress={() => setAdding(true)} last={sites.length === 0} />
        {sites.map((site, i) => (
          <ListRow
            key={site}
            title={site}
            leading={
              editing ? (
                <View style={[styles.remove, { backgroundColor: colors.danger }]}>
                  <Icon name="minus" size={18} color={colors.onAccent} />
                </View>
              ) : (
                <Icon name="globe" size={24} color={colors.inkMuted} />
              )
            }
            onPress={
              editing
                ? () => {
                    feedback.warning();
                    // Removes by the site's text, which is also the row's key, so both depend on
                    // each site being listed once.
                    update({ browserExcluded: sites.filter((s) => s !== site) });
                  }
                : undefined
            }
            last={i === sites.length - 1}
          />
        ))}
      </ListGroup>
      <Caption>{t('privacy.ui.browser.excludeHint')}</Caption>
      <ConfirmDialog
        visible={adding}
        title={t('privacy.ui.browser.addSiteTitle')}
        message={t('privacy.ui.browser.addSiteMessage')}
        confirmLabel={t('privacy.ui.browser.addSiteConfirm')}
        confirmDisabled={text.trim() === ''}
        destructive={false}
        onConfirm={add}
        onCancel={close}
      >
        <Field
          value={text}
          onChangeText={(v) => {
            setText(v);
            // The mark belongs to the text that was rejected, so any edit clears it until the next
            // attempt to add.
            setInvalid(false);
          }}
          placeholder={t('privacy.ui.browser.addSitePlaceholder')}
          accessibilityLabel={t('privacy.ui.browser.addSiteTitle')}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={add}
          invalid={invalid}
          style={[form.input, styles.field]}
        />
        {invalid ? <Text style={form.error}>{t('privacy.ui.browser.invalidSite')}</Text> : null}
      </ConfirmDialog>
    </PrivacyPage>
  );
}

/**
 * The radius of 17 is half of the 34 side, which makes the remove mark a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginTop: 16 },
  remove: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
