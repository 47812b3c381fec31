// Adding proxies: a SOCKS5 or HTTP proxy typed in, or a link, list or subscription address.
// "Check" tests without storing; "Save" stores, makes the first one the proxy in use and leaves.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { readText } from '@/platform/device/clipboard';
import { addProxies, addProxy, proxiesFromText, selectProxy, tryProxy, type ProxyCheck, type ProxyDraft } from '@/service/proxy';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { goBackOrHome } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { ScreenFooter } from '@/ui/rows/EmptyState';
import { Field, useFormStyles } from '@/ui/rows/Field';
import { SegmentedControl } from '@/ui/rows/SegmentedControl';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useColors } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { handOver, onHandoff, takeHandoff } from './handoff';
import { SCANNED_MAX } from './scan';

/**
 * The first two are kinds of proxy typed by hand; the third only means that the text of the link
 * decides the kind.
 */
type FormKind = 'socks5' | 'http' | 'link';
type FormError = 'fields' | 'link' | null;

/**
 * Holds raw text as typed, for all three segments together, so switching between them loses
 * nothing. Trimming and conversion to a number wait until formDraft.
 */
export interface AddForm {
  kind: FormKind;
  server: string;
  port: string;
  user: string;
  password: string;
  link: string;
  name: string;
}

/**
 * For a link, only blankness is tested here; whether it holds a proxy is known after it has been
 * read in test or save. An empty port counts as 0 and is refused, as is 70000, while 1 and 65535
 * pass.
 */
export function formValid(f: AddForm): boolean {
  if (f.kind === 'link') return f.link.trim() !== '';
  const port = Number(f.port || '0');
  return f.server.trim() !== '' && Number.isInteger(port) && port >= 1 && port <= 65535;
}

/**
 * Expects a typed form that has passed formValid; a link form would come out as socks5, so callers
 * branch on the kind first. Blank optional fields are left out of the draft. The password is not
 * trimmed, because spaces can be part of it: " pw " stays as it is.
 */
export function formDraft(f: AddForm): ProxyDraft {
  const draft: ProxyDraft = { kind: f.kind === 'http' ? 'http' : 'socks5', host: f.server.trim(), port: Number(f.port) };
  if (f.user.trim()) draft.username = f.user.trim();
  if (f.password) draft.password = f.password;
  if (f.name.trim()) draft.label = f.name.trim();
  return draft;
}

const useStyles = makeStyles((c) => ({
  body: { paddingHorizontal: Spacing.three, gap: Spacing.three, paddingTop: Spacing.two, paddingBottom: Spacing.four },
  pair: { flexDirection: 'row', gap: Spacing.two },
  wide: { flex: 3 },
  narrow: { flex: 1.3 },
  half: { flex: 1 },
  note: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkMuted },
  line: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20 },
}));

/**
 * The const assertion keeps 'none' as a literal type, which the field's prop needs when this is
 * spread.
 */
const PLAIN = { autoCapitalize: 'none', autoCorrect: false } as const;

export function ProxyAddScreen() {
  const t = useT();
  const styles = useStyles();
  const formStyles = useFormStyles();
  const colors = useColors();
  const params = useLocalSearchParams<{ scanned?: string }>();
  const [form, setForm] = useState<AddForm>({ kind: 'socks5', server: '', port: '', user: '', password: '', link: '', name: '' });
  // Null means no check to show, 'pending' one that is running, and otherwise it is the finished
  // result.
  const [check, setCheck] = useState<ProxyCheck | null>(null);
  const [error, setError] = useState<FormError>(null);
  const [saving, setSaving] = useState(false);
  // Read after each await in test and save, so that a late answer does not set state or navigate
  // once the screen has been left.
  const alive = useShown();

  // Merges into the latest form, not the one of the render that made the callback, so a late paste
  // or scan keeps what was typed into other fields meanwhile.
  const patch = (p: Partial<AddForm>) => setForm((f) => ({ ...f, ...p }));

  // Anything but a single string in the route counts as no scan.
  const scanned = typeof params.scanned === 'string' ? params.scanned : '';
  // A scan may come in the route or in memory. The route's text is first handed over under 'add',
  // so both kinds are then picked up by the same take.
  useEffect(() => {
    if (scanned) {
      // Out of the address at once: the scanned text may hold a password or a whole core link.
      handOver({ text: scanned }, 'add');
      router.setParams({ scanned: undefined });
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const take = () => {
      const text = takeHandoff('add')?.text;
      if (!text) return;
      // If another text arrives before the timer has fired, only the newer one is put into the
      // form.
      clearTimeout(timer);
      timer = setTimeout(() => {
        patch({ kind: 'link', link: text });
        // An earlier check result was about other input, so it is dropped.
        setCheck(null);
      }, 0);
    };
    // Picks up a text that was handed over before this screen subscribed; later ones come through
    // the subscription below.
    take();
    const stop = onHandoff('add', take);
    // Ends the subscription and cancels a waiting timer, so nothing is patched in after the screen
    // has closed.
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [scanned]);

  const valid = formValid(form);
  // Save is disabled while the form is invalid, but Check stays pressable, and this is how it
  // explains the refusal.
  const refuse = () => setError(form.kind === 'link' ? 'link' : 'fields');

  // Tests without storing anything. A typed form becomes one draft; a link is read first, and only
  // its first proxy is tried, so for a list of three the result speaks for the first alone.
  const test = async () => {
    if (!valid) return refuse();
    setError(null);
    setCheck('pending');
    if (form.kind !== 'link') {
      const result = await tryProxy(formDraft(form));
      if (alive.current) setCheck(result);
      return;
    }
    const { drafts } = await proxiesFromText(form.link);
    if (!alive.current) return;
    if (drafts.length === 0) {
      // Takes away the pending line, which would otherwise stay on screen beside the error.
      setCheck(null);
      setError('link');
      return;
    }
    const result = await tryProxy(drafts[0]!);
    if (alive.current) setCheck(result);
  };

  // Stores first, since selectProxy needs the id that storing returns, and navigates last.
  const save = async () => {
    if (!valid) return refuse();
    setError(null);
    if (form.kind !== 'link') {
      const id = await addProxy(formDraft(form));
      feedback.success();
      selectProxy(id);
      // Only the leaving depends on the screen still being there; by now the proxy is stored and
      // chosen either way.
      if (alive.current) goBackOrHome(routeHref('/proxy'));
      return;
    }
    setSaving(true);
    const { drafts } = await proxiesFromText(form.link);
    // Leaving while the link is still being read ends the save with nothing stored. Once
    // addProxies has started, the storing and choosing go on without the screen.
    if (!alive.current) return;
    setSaving(false);
    if (drafts.length === 0) {
      setError('link');
      return;
    }
    const name = form.name.trim();
    const ready = drafts.map((d) => {
      // Takes the kindGuessed mark off, so it is not passed on to be stored with the proxy. The
      // typed name replaces the label only when there is a single draft; several keep their own,
      // as one name could not tell them apart.
      const { kindGuessed: _guessed, ...rest } = d;
      return drafts.length === 1 && name ? { ...rest, label: name } : rest;
    });
    const ids = await addProxies(ready);
    feedback.success();
    // The first stored proxy becomes the one in use; with no ids the current choice stays.
    if (ids[0]) selectProxy(ids[0]);
    if (alive.current) goBackOrHome(routeHref('/proxy'));
  };

  const paste = async () => {
    const text = await readText();
    // An empty clipboard leaves the field as it is; a long text is cut to the same limit as
    // scanned ones.
    if (text) patch({ link: text.slice(0, SCANNED_MAX) });
  };

  // Narrows the check to a finished result, so the line below can tell success, a missing core and
  // other failures apart. An answer of ok with 31 ms shows the "works" text with that number; null
  // shows no line.
  const result = check !== null && check !== 'pending' ? check : null;
  const checkLine =
    check === 'pending'
      ? { text: t('proxy.checking'), color: colors.inkMuted }
      : result?.ok
        ? { text: t('proxy.works', { ms: result.ms }), color: colors.inkMuted }
        : result?.error === 'no_core'
          ? { text: t('proxy.coreMissing'), color: colors.danger }
          : result
            ? { text: t('proxy.failed'), color: colors.danger }
            : null;

  return (
    <DockedScreen
      large={false}
      title={t('proxy.add')}
      showBack
      keyboardAvoiding
      footer={
        <ScreenFooter>
          <Button title={t('proxy.save')} disabled={!valid} loading={saving} onPress={() => void save()} />
        </ScreenFooter>
      }
    >
      <View style={styles.body}>
        <SegmentedControl<FormKind>
          segments={[
            { value: 'socks5', label: 'SOCKS5' },
            { value: 'http', label: 'HTTP' },
            { value: 'link', label: t('proxy.byLink') },
          ]}
          value={form.kind}
          onChange={(kind) => {
            // Patches the kind alone, so text typed under another segment is still there on
            // return. The check and error are cleared because they described the segment being
            // left.
            patch({ kind });
            setCheck(null);
            setError(null);
          }}
        />
        {form.kind === 'link' ? (
          <>
            <Field
              style={formStyles.input}
              {...PLAIN}
              placeholder={t('proxy.linkField')}
              keyboardType="url"
              value={form.link}
              onChangeText={(link) => patch({ link })}
            />
            <View style={styles.pair}>
              <View style={styles.half}>
                <Button compact variant="soft" title={t('proxy.paste')} onPress={() => void paste()} />
              </View>
              <View style={styles.half}>
                <Button compact variant="soft" title={t('proxy.scan')} onPress={() => router.push(routeHref('/proxy-scan', { target: 'add' }))} />
              </View>
            </View>
            <Text style={styles.note}>{t('proxy.linkKinds')}</Text>
          </>
        ) : (
          <>
            <View style={styles.pair}>
              <View style={styles.wide}>
                <Field
                  style={formStyles.input}
                  {...PLAIN}
                  placeholder={t('proxy.server')}
                  keyboardType="url"
                  value={form.server}
                  onChangeText={(server) => patch({ server })}
                />
              </View>
              <View style={styles.narrow}>
                <Field
                  style={formStyles.input}
                  {...PLAIN}
                  placeholder={t('proxy.port')}
                  keyboardType="number-pad"
                  value={form.port}
                  onChangeText={(text) => patch({ port: text.replace(/\D/g, '').slice(0, 5) })}
                />
              </View>
            </View>
            <View style={styles.pair}>
              <View style={styles.half}>
                <Field
                  style={formStyles.input}
                  {...PLAIN}
                  placeholder={t('proxy.username')}
                  value={form.user}
                  onChangeText={(user) => patch({ user })}
                />
              </View>
              <View style={styles.half}>
                <Field
                  style={formStyles.input}
                  {...PLAIN}
                  placeholder={t('proxy.password')}
                  secureTextEntry
                  keyboardType="ascii-capable"
                  // The one-time-code mark is what both systems read (Android takes no textContentType).
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  value={form.password}
                  onChangeText={(password) => patch({ password })}
                />
              </View>
            </View>
          </>
        )}
        <Field
          style={formStyles.input}
          autoCapitalize="sentences"
          autoCorrect={false}
          placeholder={t('proxy.name')}
          value={form.name}
          onChangeText={(name) => patch({ name })}
        />
        {error ? <Text style={[styles.line, { color: colors.danger }]}>{t(error === 'link' ? 'proxy.notFound' : 'proxy.invalid')}</Text> : null}
        {checkLine ? <Text style={[styles.line, { color: checkLine.color }]}>{checkLine.text}</Text> : null}
        <Button variant="soft" title={t('proxy.check')} onPress={() => void test()} />
      </View>
    </DockedScreen>
  );
}
