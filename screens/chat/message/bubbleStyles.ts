// The styles of a message row and its bubble.
import { Fonts, makeStyles } from '@/ui/theme';

/**
 * Shared by onPicture and barePill, so the pill over a picture and the one under bare content keep
 * the same ground; change it here for both.
 */
const DARK_PILL = 'rgba(0,0,0,0.45)';

/**
 * Theme colours come in as c, so bareQuote, pillTime and failure take theirs from the theme while
 * the pills' ground is fixed. onPicture is absolute: it takes no room in the layout and sits 6
 * from its parent's right and bottom edges. barePill stays in the flow, 4 below what precedes it.
 */
export const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 2 },
  check: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  bubble: { overflow: 'visible' },
  pad: { paddingHorizontal: 10 },
  head: { paddingHorizontal: 10, paddingTop: 6 },
  text: { fontFamily: Fonts.regular, fontSize: 16, lineHeight: 22 },
  body: { paddingHorizontal: 10, paddingTop: 6 },
  block: { paddingHorizontal: 12, paddingVertical: 8 },
  footer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 6,
    paddingHorizontal: 10,
    paddingBottom: 6,
    paddingTop: 2,
  },
  onPicture: { position: 'absolute', right: 6, bottom: 6, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2, backgroundColor: DARK_PILL },
  bareQuote: { backgroundColor: c.surface, borderRadius: 12, padding: 8, alignSelf: 'stretch' },
  barePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: DARK_PILL,
    marginTop: 4,
  },
  pillTime: { fontFamily: Fonts.regular, fontSize: 11, color: c.onAccent },
  failure: { fontFamily: Fonts.regular, fontSize: 11, color: c.danger, textAlign: 'right', marginTop: 2 },
  below: { marginTop: 4 },
}));
