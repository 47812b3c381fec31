// The browser's form. The list draws from the bottom up by turning its scroller upside down, so its rows stand in
// the page newest first: a screen reader read the chat backwards, each day's label after its messages, and a
// selection of text ran the same way. Here the scroller holds the rows in the opposite order and lays them out
// from its end, which draws every row where it was: the page reads oldest first, as drawn, and the list's
// measuring, scrolling and paging see the same places as before.
import { Children, type ReactNode, type Ref } from 'react';
import { ScrollView, StyleSheet, type FlatListProps, type ScrollViewProps } from 'react-native';

type ScrollerProps = ScrollViewProps & { ref?: Ref<ScrollView>; children?: ReactNode };

function ReadingOrderScroller({ children, contentContainerStyle, ref, ...props }: ScrollerProps) {
  return (
    <ScrollView ref={ref} {...props} contentContainerStyle={[contentContainerStyle, styles.fromEnd]}>
      {Children.toArray(children).reverse()}
    </ScrollView>
  );
}

export const readingOrder: Pick<FlatListProps<unknown>, 'renderScrollComponent'> = {
  renderScrollComponent: (props) => <ReadingOrderScroller {...props} />,
};

const styles = StyleSheet.create({ fromEnd: { flexDirection: 'column-reverse' } });
