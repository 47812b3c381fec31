// What the message list's rows are drawn in: on the phone, the list's own scroller. The browser's form keeps the
// page's order of the rows the order they are drawn in.
import type { FlatListProps } from 'react-native';

export const readingOrder: Pick<FlatListProps<unknown>, 'renderScrollComponent'> = {};
