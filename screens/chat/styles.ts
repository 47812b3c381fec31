// The one style sheet of the open chat; the chat view, its bars, banners, notices, overlays and the
// message list read its entries by name.
import { StyleSheet } from 'react-native';

import { Fonts, Radius, Spacing, makeStyles } from '@/ui/theme';

/** Items in a row, one direction rule for every row entry. */
const ROW = { flexDirection: 'row' } as const;
/** One positioning rule for every entry placed by edge offsets. */
const PLACED = { position: 'absolute' } as const;
/**
 * Upper bound for the width of the name pill. With an 88 wide sideSlot on each side, a 400 wide
 * bar leaves less than 400 - 176 = 224 for the middle, so there the slot is the tighter limit. The
 * cap of 260 takes effect on wider bars or with sideSlotNarrow.
 */
const MAX_IDENTITY = 260;
/**
 * A fixed colour, not one from the theme, so the flash looks the same in every appearance. The
 * alpha of 0.86 lets a little of the chat show through.
 */
const FLASH_BACKGROUND = 'rgba(20, 20, 22, 0.86)';
/**
 * Belongs with the dark flash background above: neither follows the theme, so changing one means
 * checking the contrast with the other.
 */
const FLASH_TEXT = '#FFFFFF';

/**
 * Colours that follow the theme have to be read from c inside this callback; the constants above
 * stay the same in every theme. Entries meant as variants hold only what differs and must come
 * later in a style array than their base: sideSlotNarrow replaces the fixed width of sideSlot,
 * identityNarrow the padding of identity.
 */
export const useStyles = makeStyles((c) => {
  // Shared by the screen and the surfaces lying on it: the empty card, the add bar, the day label,
  // the button to the newest message, the notice and the panel. A change here moves them all
  // together.
  const background = c.white;
  // Used for the empty title, the name and the selection count. The entries addBarText, timerText
  // and mentionSign carry no colour, so the component using them has to add one or the platform's
  // default applies.
  const text = c.ink;
  // Used for the muted text, the status, the day label and the notice text.
  const secondary = c.inkMuted;
  // The day label and the panel draw it at hairline width, the button to the newest message at a
  // full 1. The panel sets a width for its top edge only, so the colour shows nowhere else on it.
  const border = c.border;
  // Round shapes take half their height as radius, 22 for 44 or 10 for 20, so a changed height
  // needs its radius changed too. The badge has a minimum width of 20 and padding of 5 on each
  // side: text up to 10 wide sits in a circle, and longer text stretches it into a pill.
  return {
    // Screen frame
    root: { flex: 1, backgroundColor: background },
    stack: { flex: 1 },
    bodyWrap: { flex: 1 },
    body: { flex: 1 },
    list: { paddingVertical: Spacing.two },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.four, gap: Spacing.two },
    introLayer: { ...PLACED, top: 0, right: 0, bottom: 0, left: 0 },
    emptyCard: { borderRadius: 20, padding: Spacing.four, gap: Spacing.two, alignItems: 'center', maxWidth: 320, backgroundColor: background },
    emptyTitle: { fontSize: 20, lineHeight: 26, fontFamily: Fonts.semibold, color: text, textAlign: 'center' },
    muted: { fontSize: 15, lineHeight: 22, fontFamily: Fonts.regular, color: secondary, textAlign: 'center' },
    retry: { marginTop: Spacing.three, alignSelf: 'center' },

    // Top bar
    header: { ...ROW, alignItems: 'center', paddingHorizontal: Spacing.two, gap: Spacing.two },
    sideSlot: { ...ROW, width: 88, alignItems: 'center' },
    sideSlotEnd: { justifyContent: 'flex-end', gap: Spacing.two },
    sideSlotNarrow: { width: 'auto', flexShrink: 0 },
    identitySlot: { flex: 1, minWidth: 0, alignItems: 'center' },
    identityPress: { maxWidth: '100%' },
    identity: {
      ...ROW,
      height: 44,
      borderRadius: 22,
      paddingHorizontal: Spacing.three,
      alignItems: 'center',
      justifyContent: 'center',
      maxWidth: MAX_IDENTITY,
    },
    identityText: { flexShrink: 1, minWidth: 0, alignItems: 'center' },
    identityNarrow: { paddingHorizontal: Spacing.two },
    // The name line and the status keep to the pill, however narrow the bar leaves it: a long name ends in an
    // ellipsis inside the pill, not past its edges.
    nameLine: { ...ROW, alignItems: 'center', gap: Spacing.one, maxWidth: '100%' },
    name: { fontSize: 16, lineHeight: 21, flexShrink: 1, fontFamily: Fonts.semibold, color: text },
    status: { maxWidth: '100%', fontSize: 12, lineHeight: 16, fontFamily: Fonts.regular, color: secondary },
    selectedCount: { flex: 1, fontSize: 17, fontFamily: Fonts.semibold, color: text },
    searchSlot: { flex: 1 },
    avatarSlot: { width: 40, height: 40 },

    // Banners
    addBar: {
      ...ROW,
      height: 44,
      borderRadius: 22,
      marginHorizontal: Spacing.three,
      marginBottom: Spacing.two,
      paddingRight: Spacing.three,
      alignItems: 'center',
      backgroundColor: background,
    },
    addBarMain: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
    addBarText: { fontSize: 16, fontFamily: Fonts.semibold },
    timerSlot: { alignSelf: 'center' },
    timerBar: { ...ROW, alignItems: 'center', justifyContent: 'center', gap: Spacing.one + 2, paddingVertical: Spacing.two },
    timerText: { fontSize: 13, lineHeight: 18, fontFamily: Fonts.semibold },
    offerBar: { ...ROW, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.two, paddingHorizontal: Spacing.five },
    // The button keeps inside the bar's padding, clear of the close button: a long line ends in an ellipsis.
    offerMain: { ...ROW, alignItems: 'center', gap: Spacing.one + 2, flexShrink: 1 },
    offerClose: { ...PLACED, right: Spacing.three },

    // Message list
    dayWrap: { paddingVertical: Spacing.two, alignItems: 'center' },
    day: {
      paddingHorizontal: 12,
      paddingVertical: 4,
      borderRadius: 12,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: border,
      backgroundColor: background,
      overflow: 'hidden',
      fontSize: 12,
      fontFamily: Fonts.semibold,
      color: secondary,
    },
    mentionSign: { fontSize: 20, fontFamily: Fonts.semibold },
    toNewest: {
      ...PLACED,
      right: Spacing.three,
      width: 44,
      height: 44,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: border,
      backgroundColor: background,
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: '#000',
      shadowOpacity: 0.15,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 2 },
      elevation: 4,
    },
    toNewestBadge: {
      ...PLACED,
      top: -6,
      minWidth: 20,
      height: 20,
      paddingHorizontal: 5,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    toNewestBadgeText: { fontSize: 11, fontFamily: Fonts.medium, color: '#FFFFFF' },

    // Bottom bar
    notice: {
      marginHorizontal: Spacing.three,
      marginBottom: Spacing.three,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.two + Spacing.one,
      gap: Spacing.two,
      borderRadius: Radius.card,
      backgroundColor: background,
    },
    noticeText: { fontSize: 13, lineHeight: 18, fontFamily: Fonts.regular, color: secondary, textAlign: 'center' },
    noticeActions: { ...ROW, justifyContent: 'center', flexWrap: 'wrap', gap: Spacing.two },

    // Overlays
    flash: {
      ...PLACED,
      bottom: 110,
      alignSelf: 'center',
      paddingHorizontal: 16,
      paddingVertical: 10,
      borderRadius: 18,
      backgroundColor: FLASH_BACKGROUND,
    },
    flashText: { fontSize: 14, fontFamily: Fonts.semibold, color: FLASH_TEXT },
    panelHost: {
      ...PLACED,
      left: 0,
      right: 0,
      bottom: 0,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderColor: border,
      backgroundColor: background,
      overflow: 'hidden',
    },
  };
});
