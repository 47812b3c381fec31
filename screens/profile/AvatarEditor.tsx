// The one road by which a profile photo (one's own or a room's) is set or removed: the choice
// sheet, the picker, the editor in its avatar mode (a GIF skips it), preparation and upload, and
// the owner's save, with a busy state and a failure text meanwhile.
import { useCallback, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { feedback } from '@/features/feedback';
import { isGif, prepareAvatar } from '@/media/prepare';
import { MediaUploadError, uploadMedia } from '@/media/upload';
import { editPicture } from '@/screens/media/editorLaunch';
import { pickAvatarPhoto } from '@/screens/media/pickers';
import { sleep } from '@/service/timers';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { Modal } from '@/ui/layers/Modal';
import { MODAL_ORIENTATIONS } from '@/ui/orientation';
import { Avatar } from '@/ui/rows/Avatar';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Radius, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';

/** The sheet fades out before the picker or anything else opens. */
export const SHEET_FADE_MS = 350;

type AvatarChoice = 'library' | 'camera' | 'remove';
/**
 * The sheet draws the rows in this order, and leaves out "remove" when there is no photo to take
 * away.
 */
const CHOICES: { choice: AvatarChoice; icon: IconName; label: TextKey }[] = [
  { choice: 'library', icon: 'image', label: 'media.avatar.choose' },
  { choice: 'camera', icon: 'camera', label: 'media.avatar.take' },
  { choice: 'remove', icon: 'trash', label: 'media.avatar.remove' },
];

export interface AvatarPicker {
  openPicker: () => void;
  busy: boolean;
  failure: string | null;
  /**
   * The caller has to render this element somewhere; without it openPicker changes state but
   * nothing appears.
   */
  sheet: ReactElement;
}

export interface AvatarPickerInput {
  mediaId: string | null | undefined;
  /**
   * Called with the new media id once the upload is done, or with null to remove the photo. It
   * should reject when the save is refused, since a rejection is what brings up the failure text,
   * and the busy state lasts until it settles.
   */
  onChange: (mediaId: string | null) => Promise<void>;
}

const useStyles = makeStyles((c) => ({
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  card: { position: 'absolute', left: Spacing.three, right: Spacing.three, backgroundColor: c.white, borderRadius: Radius.card, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three, paddingHorizontal: Spacing.four, paddingVertical: 14 },
  label: { fontFamily: Fonts.regular, fontSize: 17, color: c.ink },
  column: { alignItems: 'center', gap: 6 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: { position: 'absolute', top: 0, left: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  note: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted },
  failure: { fontFamily: Fonts.regular, fontSize: 13, color: c.danger, textAlign: 'center' },
  caption: { fontFamily: Fonts.medium, fontSize: 15 },
}));

/**
 * openPicker shows the sheet, a row in it starts run, and run either removes the photo itself or
 * passes a picture's address to send. Both ways end in the owner's onChange, with busy and failure
 * reporting the progress.
 */
export function useAvatarPicker({ mediaId, onChange }: AvatarPickerInput): AvatarPicker {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const { bottom } = useSafeAreaInsets();
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // The text is translated at the moment of failure and kept as a string until the next attempt
  // clears it.
  const fail = useCallback(
    (key: TextKey) => {
      feedback.warning();
      setFailure(t(key));
    },
    [t],
  );

  // Catches its own errors, so run can await it without a try of its own.
  const send = useCallback(
    async (address: string) => {
      setBusy(true);
      setFailure(null);
      try {
        // The inner await finishes first: the picture is prepared, and only the prepared result is
        // uploaded.
        const media = await uploadMedia(await prepareAvatar(address));
        // Still inside the try, so a refused save is reported like a failed upload, and the
        // success feedback comes only after the owner has accepted the id.
        await onChange(media.id);
        feedback.success();
      } catch (e) {
        // Only an upload error with the reason "invalid" gets the text about size. Any other
        // error, from preparing, uploading or the owner's save, gets the general one.
        fail(e instanceof MediaUploadError && e.reason === 'invalid' ? 'media.avatar.tooLarge' : 'media.avatar.failed');
      } finally {
        setBusy(false);
      }
    },
    [onChange, fail],
  );

  const run = useCallback(
    async (choice: AvatarChoice) => {
      // The sheet is hidden first and the old failure cleared, then the wait covers the fade:
      // opening the picker at once would put it up while the modal is still leaving the screen.
      setShown(false);
      setFailure(null);
      await sleep(SHEET_FADE_MS);
      // Removal needs no picture, so it sets and clears busy itself and never reaches the picker
      // or send.
      if (choice === 'remove') {
        setBusy(true);
        try {
          await onChange(null);
          feedback.success();
        } catch {
          fail('media.avatar.failed');
        } finally {
          setBusy(false);
        }
        return;
      }
      // Declared outside the try because it is read after it. Null here means there is nothing to
      // send.
      let address: string | null;
      try {
        const picked = await pickAvatarPhoto(choice);
        // Closing the picker without a picture is not a failure: no text is shown, and busy has
        // not been set yet, so there is nothing to undo.
        if (picked === null) return;
        // The GIF keeps the address it was picked with. Any other picture goes on with the
        // editor's result, or with null when the editor was left without one.
        if (await isGif(picked)) address = picked;
        else address = (await editPicture(picked, 'avatar'))?.uri ?? null;
      } catch {
        fail('media.avatar.failed');
        return;
      }
      // An editor closed without a result ends here quietly, like a cancelled pick.
      if (address) await send(address);
    },
    [onChange, send, fail],
  );

  const close = () => setShown(false);
  const sheet = (
    <Modal
      visible={shown}
      transparent
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={[...MODAL_ORIENTATIONS]}
      onRequestClose={close}
    >
      <Pressable style={styles.scrim} onPress={close} accessibilityRole="button" accessibilityLabel={t('common.close')} />
      <View style={[styles.card, { bottom: Math.max(bottom, Spacing.three) }]} testID="avatar-choices">
        {CHOICES.filter((c) => c.choice !== 'remove' || !!mediaId).map((c) => {
          // Icon and label share the tint, so removal stands out in the danger colour as a whole
          // row.
          const tint = c.choice === 'remove' ? colors.danger : colors.ink;
          return (
            <Pressable key={c.choice} style={styles.row} accessibilityRole="button" onPress={() => void run(c.choice)}>
              <Icon name={c.icon} size={22} color={tint} />
              <Text style={[styles.label, { color: tint }]}>{t(c.label)}</Text>
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );

  // openPicker keeps the same identity between renders, so callers can pass it on or list it as a
  // dependency. The hook call stands in the returned object but still runs at every render, as
  // hooks must.
  return { openPicker: useCallback(() => setShown(true), []), busy, failure, sheet };
}

/** The dark veil with a spinner over a busy avatar's circle. */
export function BusyVeil({ size }: { size: number }) {
  const styles = useStyles();
  return (
    <View style={[styles.veil, { width: size, height: size, borderRadius: size / 2 }]}>
      <ActivityIndicator color="#fff" />
    </View>
  );
}

export interface AvatarEditorProps extends AvatarPickerInput {
  name: string;
  size: number;
  /**
   * An optional text link under the photo that opens the same sheet.
   */
  caption?: string;
}

export function AvatarEditor({ mediaId, name, size, onChange, caption }: AvatarEditorProps) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  // While the picker is busy the photo cannot be pressed and the caption gives way to the
  // uploading note, so a second change cannot be started from here until the first has settled.
  const picker = useAvatarPicker({ mediaId, onChange });
  return (
    <View style={styles.column}>
      <Pressable accessibilityRole="button" accessibilityLabel={t('media.avatar.change')} disabled={picker.busy} onPress={picker.openPicker}>
        <Avatar name={name} mediaId={mediaId ?? null} size={size} />
        <View style={[styles.badge, { backgroundColor: theme.primary }]}>
          <Icon name="camera" size={16} color={colors.onAccent} />
        </View>
        {picker.busy ? <BusyVeil size={size} /> : null}
      </Pressable>
      {picker.busy ? <Text style={styles.note}>{t('media.avatar.uploading')}</Text> : null}
      {picker.failure ? <Text style={styles.failure}>{picker.failure}</Text> : null}
      {caption && !picker.busy ? (
        <Pressable accessibilityRole="link" onPress={picker.openPicker} hitSlop={8}>
          <Text style={[styles.caption, { color: theme.primary }]}>{caption}</Text>
        </Pressable>
      ) : null}
      {picker.sheet}
    </View>
  );
}
