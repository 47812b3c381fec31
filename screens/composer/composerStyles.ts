// The composer bar's looks, shared by its pieces.
import { Fonts, makeStyles } from '@/ui/theme';

/** The extra room under the composer bar that the chat layout adds. */
export const COMPOSER_RAISE = 6;

export const useComposerStyles = makeStyles((c) => ({
  bar: { paddingTop: 8, paddingHorizontal: 16, paddingBottom: 8 + COMPOSER_RAISE },
  docked: { backgroundColor: c.white },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: c.surface,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  input: {
    flex: 1,
    maxHeight: 140,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: Fonts.regular,
    fontSize: 16,
    lineHeight: 22,
    color: c.ink,
  },
  placeholder: {
    position: 'absolute',
    left: 14,
    top: 10,
    fontFamily: Fonts.regular,
    fontSize: 16,
    lineHeight: 22,
    color: c.inkFaint,
  },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  stripTexts: { flex: 1 },
  stripTitle: { fontFamily: Fonts.medium, fontSize: 14 },
  stripText: { fontFamily: Fonts.regular, fontSize: 14, color: c.ink },
  accentBar: { width: 3, alignSelf: 'stretch', borderRadius: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 6,
    borderRadius: 14,
    backgroundColor: c.surface,
  },
  pillText: { fontFamily: Fonts.regular, fontSize: 13, color: c.ink },
  hidden: { display: 'none' },
  // As narrow as a 200 % zoom makes a phone: less room round the field, so that its hint still reads whole.
  barNarrow: { paddingHorizontal: 6 },
  rowNarrow: { gap: 4 },
  roundNarrow: { width: 36 },
  inFieldNarrow: { width: 32 },
  inputNarrow: { paddingHorizontal: 8 },
  placeholderNarrow: { left: 8, fontSize: 14 },
}));
