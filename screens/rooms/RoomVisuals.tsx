// An avatar that opens its picture full screen, and a text whose links can be tapped.
import { useMemo, useState } from 'react';
import { Platform, Pressable, type StyleProp, type TextStyle } from 'react-native';

import { drawnInOrder } from '@/chat/formats/isolated';
import { linkify } from '@/chat/formats/linkify';
import { openLink } from '@/features/links/openLink';
import { avatarItems, MediaViewer } from '@/screens/media/MediaViewer';
import { Avatar } from '@/ui/rows/Avatar';
import { OwnRun } from '@/ui/text/OwnRun';
import { Text } from '@/ui/text/Text';
import { useTheme } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';

export function ViewableAvatar({ mediaId, name, size }: { mediaId: string | null | undefined; name: string; size: number }) {
  const [open, setOpen] = useState(false);
  const items = useMemo(() => (mediaId ? avatarItems([mediaId], name) : []), [mediaId, name]);
  return (
    <>
      {/* The phone's image button, dimmed without a picture; the browser knows no image button: a button while there is a picture to open, else the picture alone. */}
      <Pressable
        accessibilityRole={Platform.OS !== 'web' ? 'imagebutton' : mediaId ? 'button' : 'image'}
        accessibilityLabel={name}
        disabled={!mediaId}
        onPress={() => setOpen(true)}
      >
        <Avatar name={name} mediaId={mediaId ?? null} size={size} />
      </Pressable>
      {items.length > 0 ? <MediaViewer items={items} index={open ? 0 : null} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

export function LinkedText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const theme = useTheme();
  const [prefs] = useAppearancePrefs();
  const parts = useMemo(() => linkify(text), [text]);
  return (
    <Text style={style}>
      {parts.map((p, i) =>
        p.url ? (
          <OwnRun key={i} accessibilityRole="link" style={{ color: theme.link }} onPress={() => openLink(p.url!, prefs.browser)}>
            {drawnInOrder(p.text)}
          </OwnRun>
        ) : (
          <OwnRun key={i}>{p.text}</OwnRun>
        ),
      )}
    </Text>
  );
}
