// The form that makes an own sticker set: a title and a link name; the editor of the new set
// takes its place once the service has made it.
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { type TextInput, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { reportUnexpected } from '@/features/crash';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { stickerErrorKey } from '@/features/stickers/errors';
import { cleanPackName, cutTo, PACK_NAME, PACK_TITLE_MAX, titleValid } from '@/features/stickers/packLimits';
import { createPack } from '@/features/stickers/stickerOps';
import { logEvent } from '@/features/usage';
import { WEB_HOST } from '@/service/wire/formats';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { EmptyState, ScreenFooter } from '@/ui/rows/EmptyState';
import { Field, useFormStyles } from '@/ui/rows/Field';
import { useFieldHint } from '@/ui/screenReader/fieldHint';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Spacing, useColors } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

/**
 * Only one error is held at a time, together with the place where it is drawn: under the title,
 * under the name, or below both for 'form'.
 */
type FormError = { field: 'title' | 'name' | 'form'; key: TextKey };

/**
 * Places an error by the ending of its text key, so 'stickerSets.errors.nameTaken' goes under the
 * name field. A key with an ending not listed here falls to 'form' and is still shown. Renaming
 * one of these keys means changing this function too.
 */
function fieldOf(key: string): FormError['field'] {
  if (key.endsWith('titleInvalid')) return 'title';
  if (key.endsWith('nameInvalid') || key.endsWith('nameTaken')) return 'name';
  return 'form';
}

/**
 * Checks both fields on the phone first, and the create button stays disabled until they pass.
 * What only the service can tell, such as a name already taken, comes back through createPack and
 * is placed by fieldOf.
 */
export function NewStickerSetScreen() {
  const t = useT();
  const form = useFormStyles();
  const styles = useStyles();
  const colors = useColors();
  const stickersOn = useFlag('stickers_enabled');
  const uploadOn = useFlag('sticker_packs_upload');
  const [title, setTitle] = useState('');
  const [name, setName] = useState('');
  // Turns true when the name field first loses focus and stays true, so later typing is judged at
  // once.
  const [nameLeft, setNameLeft] = useState(false);
  // Cleared only after a failure. After success the button keeps loading until the editor replaces
  // the form, which prevents a second set from being made meanwhile.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<FormError | null>(null);
  const nameField = useRef<TextInput>(null);
  // Links the name field to the text below it. The hint and both error variants carry the same id,
  // and only one of them is drawn at a time.
  const nameHint = useFieldHint(t('stickerSets.new.nameHint'));
  const shown = useShown();

  const nameValid = PACK_NAME.test(name);
  // Holds back the error while a name is still being started: an invalid "ab" is not marked until
  // the field loses focus, whereas an invalid name of 5 characters is marked immediately. An empty
  // name is not marked at all.
  const flagged = name !== '' && !nameValid && (nameLeft || name.length >= 5);
  const canCreate = titleValid(title) && nameValid;

  // Has to come after the hooks above, which React expects to run on every render.
  if (!stickersOn || !uploadOn) {
    return (
      <DockedScreen large={false} title={t('stickerSets.new.title')} showBack>
        <EmptyState title={t('stickerSets.new.title')} message={t('stickerSets.editor.uploadOff')} />
      </DockedScreen>
    );
  }

  const save = () => {
    // Also reached from the name field's done key, which the disabled button does not stop.
    if (!canCreate || saving) return;
    setSaving(true);
    // Removes the previous failure, so that it does not stand beside a new attempt.
    setError(null);
    // The title loses its outer spaces only here, so the field keeps what was typed. The name was
    // already cleaned on each change.
    createPack(title.trim(), name).then(
      (pack) => {
        feedback.success();
        logEvent('sticker_set_created');
        // Replaces the form instead of stacking on it, so going back from the editor does not land
        // on a finished form. If the user has already left, the set exists but no screen is
        // opened.
        if (shown.current) router.replace(routeHref('/sticker-set-edit/[id]', { id: pack.id }));
      },
      (err: unknown) => {
        feedback.warning();
        reportUnexpected(err, 'stickers: create a set');
        const key = stickerErrorKey(err);
        // The text key both picks the place and is the message, so the two cannot disagree.
        setError({ field: fieldOf(key), key });
        setSaving(false);
      },
    );
  };

  // The line under the name field shows the service's error first, then the local format error,
  // then the plain hint.
  return (
    <DockedScreen
      large={false}
      title={t('stickerSets.new.title')}
      showBack
      keyboardAware
      footer={
        <ScreenFooter>
          <Button title={t('stickerSets.new.create')} compact disabled={!canCreate} loading={saving} onPress={save} />
        </ScreenFooter>
      }
    >
      <View style={styles.body}>
        <Text style={styles.label}>{t('stickerSets.new.titleLabel')}</Text>
        <Field
          testID="set-title"
          accessibilityLabel={t('stickerSets.new.titleLabel')}
          style={form.input}
          value={title}
          placeholder={t('stickerSets.new.titlePlaceholder')}
          placeholderTextColor={colors.inkFaint}
          maxLength={PACK_TITLE_MAX}
          returnKeyType="next"
          onSubmitEditing={() => nameField.current?.focus()}
          invalid={error?.field === 'title'}
          onChangeText={(text) => {
            // Cut at a code point, so that a title never ends in half an emoji.
            setTitle(cutTo(text, PACK_TITLE_MAX));
            // Editing a field clears only its own error. One placed under the name stays while the
            // title changes, and a 'form' error stays until the next attempt.
            if (error?.field === 'title') setError(null);
          }}
        />
        {error?.field === 'title' ? <Text style={form.error}>{t(error.key)}</Text> : null}
        <Text style={[styles.label, styles.second]}>{t('stickerSets.new.nameLabel')}</Text>
        <Text numberOfLines={1} style={styles.linkStart}>{`${WEB_HOST}/addstickers/`}</Text>
        <Field
          ref={nameField}
          testID="set-name"
          accessibilityLabel={t('stickerSets.new.nameLabel')}
          style={form.input}
          value={name}
          placeholder={t('stickerSets.new.namePlaceholder')}
          placeholderTextColor={colors.inkFaint}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="ascii-capable"
          returnKeyType="done"
          onSubmitEditing={save}
          onBlur={() => setNameLeft(true)}
          invalid={flagged || error?.field === 'name'}
          onChangeText={(text) => {
            // The cleaned text is what goes into state, so the field shows exactly the name that
            // will be sent.
            setName(cleanPackName(text));
            if (error?.field === 'name') setError(null);
          }}
          {...nameHint.field}
        />
        {error?.field === 'name' ? (
          <Text nativeID={nameHint.id} style={form.error}>
            {t(error.key)}
          </Text>
        ) : flagged ? (
          <Text nativeID={nameHint.id} style={form.error}>
            {t('stickerSets.errors.nameInvalid')}
          </Text>
        ) : (
          <Text nativeID={nameHint.id} style={form.hint}>
            {t('stickerSets.new.nameHint')}
          </Text>
        )}
        {error?.field === 'form' ? <Text style={form.error}>{t(error.key)}</Text> : null}
      </View>
    </DockedScreen>
  );
}

/**
 * `second` only adds space above the name label and is combined with `label`, which has no top
 * margin of its own.
 */
const useStyles = makeStyles((c) => ({
  body: { paddingHorizontal: Spacing.three, paddingTop: Spacing.three },
  label: { fontFamily: Fonts.medium, fontSize: 14, color: c.inkMuted, marginBottom: Spacing.two, marginLeft: Spacing.one },
  second: { marginTop: Spacing.four },
  linkStart: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkFaint, marginBottom: Spacing.two, marginLeft: Spacing.one },
}));
