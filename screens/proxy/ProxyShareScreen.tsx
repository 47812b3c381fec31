// One stored proxy as a QR code with its name, and its link to copy. The link carries the secret
// (the password, or a core kind's whole link): that is what sharing it means.
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { copyText } from '@/platform/device/clipboard';
import { QrCode } from '@/screens/profile/QrCode';
import { useQrMatrix } from '@/screens/profile/useQrMatrix';
import { buildProxyLink, isCoreKind, passwordOf, useProxy, type ProxyEntry } from '@/service/proxy';
import { useFetched } from '@/service/useFetched';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { Text } from '@/ui/text/Text';
import { Fonts, Radius, Spacing, makeStyles } from '@/ui/theme';

const QR_MAX = 220;

export function sharedValue(entry: ProxyEntry, secret: string | null): string {
  if (isCoreKind(entry.kind)) return secret ?? '';
  return buildProxyLink({ ...entry, password: secret ?? undefined });
}

const useStyles = makeStyles((c) => ({
  card: {
    backgroundColor: c.surface,
    borderRadius: Radius.card,
    padding: Spacing.four,
    marginHorizontal: Spacing.three,
    alignItems: 'center',
    gap: Spacing.three,
  },
  tile: { backgroundColor: '#FFFFFF', padding: Spacing.three, borderRadius: Radius.field },
  label: { fontFamily: Fonts.medium, fontSize: 16, color: c.ink, textAlign: 'center' },
  copy: { alignSelf: 'center', marginTop: Spacing.three },
  note: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 21, color: c.inkMuted, textAlign: 'center', marginHorizontal: Spacing.four },
}));

export function ProxyShareScreen() {
  const t = useT();
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const { id } = useLocalSearchParams<{ id?: string }>();
  const state = useProxy();
  const entry = state.entries.find((e) => e.id === id);
  // The secret read for one id; another id shows none until its own arrives.
  const secret = useFetched(typeof id === 'string' ? `proxySecret:${id}` : null, () => passwordOf(id!)).value;
  const [copied, setCopied] = useState(false);

  const value = entry ? sharedValue(entry, secret) : '';
  // Whether a QR code can hold the text (a long core link may not); null while the web edition fetches the encoder.
  const modules = useQrMatrix(value);
  const fits = modules !== null && modules !== 'tooLong';
  // A proxy removed meanwhile (or an old address): the frame alone.
  if (!entry) return <DockedScreen large={false} title={t('proxy.share')} showBack />;
  const side = Math.min(QR_MAX, width - 64);
  const copy = async () => {
    try {
      if (!(await copyText(value))) return;
    } catch {
      return;
    }
    feedback.success();
    setCopied(true);
  };
  return (
    <DockedScreen large={false} title={t('proxy.share')} showBack>
      <View style={styles.card}>
        <View style={styles.tile}>
          {/* A core link not read yet (or lost) gives no code to draw: an empty tile keeps the place. */}
          {value !== '' && fits ? <QrCode value={value} size={side} /> : <View style={{ width: side, height: side }} />}
        </View>
        <Text style={styles.label}>{entry.label ?? `${entry.host}:${entry.port}`}</Text>
        {value !== '' && modules === 'tooLong' ? <Text style={styles.note}>{t('proxy.shareTooLong')}</Text> : null}
      </View>
      <View style={styles.copy}>
        <Button compact title={t(copied ? 'proxy.copied' : 'proxy.copy')} onPress={() => void copy()} />
      </View>
    </DockedScreen>
  );
}
