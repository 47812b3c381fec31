// The Terms of Use and the Privacy Policy before a person who signs up or logs in: the notice
// under the buttons and the two tick boxes of the sign-up form.
import { router } from 'expo-router';
import { Platform, Pressable, View, type StyleProp, type TextStyle } from 'react-native';

import { APP_NAME } from '@/app/constants';
import { routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { taggedParts } from '@/ui/i18n/rich';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';

import { SignInRoutes } from './signInRoutes';

export type LegalDoc = 'terms' | 'privacy';

/** The consent row's touch area reaches this far beyond it. */
const ROW_SLOP = 4;

function openDoc(doc: string): void {
  router.push(routeHref(SignInRoutes.legal, { doc }));
}

const useStyles = makeStyles((c) => ({
  notice: { textAlign: 'center', fontFamily: Fonts.regular, fontSize: 12.5, lineHeight: 18, color: c.inkFaint },
  checks: { marginTop: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowWeb: { flexDirection: 'row', alignItems: 'center' },
  boxRoom: { paddingRight: 12 },
  box: { width: 22, height: 22, borderRadius: 6, borderWidth: 2, borderColor: c.disabledBg, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: c.ink },
}));

/** A text whose tagged parts are links to the legal documents they name; a tap elsewhere on it runs `onPress`. */
function LinkedText({ text, style, only, onPress }: { text: string; style: StyleProp<TextStyle>; only?: string; onPress?: () => void }) {
  const theme = useTheme();
  return (
    <Text style={style} onPress={onPress}>
      {taggedParts(text).map((part, i) =>
        part.tag === null ? (
          part.text
        ) : (
          <Text key={i} accessibilityRole="link" style={{ color: theme.link }} onPress={() => openDoc(only ?? part.tag!)}>
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}

export function LegalText({ variant, style }: { variant?: string; style?: StyleProp<TextStyle> }) {
  const styles = useStyles();
  const t = useT();
  const key = variant === 'continue' ? 'auth.consentContinue' : 'auth.consentRegister';
  return <LinkedText text={t(key, { app: APP_NAME })} style={[styles.notice, style]} />;
}

export function ConsentRow({ doc, checked, onChange }: { doc: LegalDoc; checked: boolean; onChange: (next: boolean) => void }) {
  const styles = useStyles();
  const t = useT();
  const theme = useTheme();
  const colors = useColors();
  const text = t(doc === 'terms' ? 'auth.agreeTerms' : 'auth.agreePrivacy');
  const toggle = () => {
    feedback.selection();
    onChange(!checked);
  };
  const box = (
    <View style={[styles.box, checked ? { backgroundColor: theme.primary, borderColor: theme.primary } : null]}>
      {checked ? <Icon name="check" size={14} color={colors.onAccent} /> : null}
    </View>
  );
  const state = { accessibilityRole: 'checkbox', accessibilityState: { checked }, 'aria-checked': checked } as const;
  if (Platform.OS !== 'web') {
    // One check box, the whole row; its link words take their own taps.
    return (
      <Pressable {...state} hitSlop={ROW_SLOP} onPress={toggle} style={styles.row}>
        {box}
        <LinkedText text={text} style={styles.rowText} only={doc} />
      </Pressable>
    );
  }
  // In the browser a check box may hold no control, so the link stands beside it: the box with the room up to
  // the sentence is the check box, and a tap on the sentence's plain words ticks it too.
  return (
    <View style={styles.rowWeb}>
      <Pressable
        {...state}
        accessibilityLabel={taggedParts(text)
          .map((p) => p.text)
          .join('')}
        hitSlop={ROW_SLOP}
        onPress={toggle}
        style={styles.boxRoom}
      >
        {box}
      </Pressable>
      <LinkedText text={text} style={styles.rowText} only={doc} onPress={toggle} />
    </View>
  );
}

export interface ConsentChecksProps {
  terms: boolean;
  privacy: boolean;
  onTerms: (next: boolean) => void;
  onPrivacy: (next: boolean) => void;
}

export function ConsentChecks({ terms, privacy, onTerms, onPrivacy }: ConsentChecksProps) {
  const styles = useStyles();
  return (
    <View style={styles.checks}>
      <ConsentRow doc="terms" checked={terms} onChange={onTerms} />
      <ConsentRow doc="privacy" checked={privacy} onChange={onPrivacy} />
    </View>
  );
}
