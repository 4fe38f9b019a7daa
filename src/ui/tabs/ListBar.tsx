/*
 * Draws the scrolling row of titles and lends the bar object the measurements and scrolling it
 * can't do itself. Titles and the selected index come from the bar's stores, while layout and
 * scroll events fill refs that cause no redraw. A tap goes to the bar, which asks the attached
 * surface where the title is and has it animate the row to a target. Selection still works before
 * layout; only the scroll is skipped.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { type ListBar, TITLE_FONT_SIZE, UNDERLINE_MARGIN } from '@/ui/tabs/listBarController';
import { animateScroll } from '@/ui/animateScroll';
import { useStore } from '@/util/store';
import { TextGradient } from '@/ui/TextGradient';
import { ThemeColor } from '@/ui/ThemeColor';

export { ListBar } from '@/ui/tabs/listBarController';

const gradient = ThemeColor.brandGradient.map(ThemeColor.css) as [string, string];

/** The category bar's view: a row of titles, the selected one in the brand gradient. */
export function ListBarView({ bar, testID }: { bar: ListBar; testID?: string }) {
  const titles = useStore(bar.titles);
  const current = useStore(bar.currentIndex);
  const { width } = useWindowDimensions();
  bar.halfW = width / 2;

  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  // Left edges by title position, in content coordinates, written as each title is laid out. A
  // missing entry makes titleScreenX answer null, so the bar selects the title without scrolling.
  const lefts = useRef<number[]>([]);
  const stop = useRef<(() => void) | null>(null);
  // Content and viewport widths: a scripted scroll stays inside the content.
  const extent = useRef({ content: 0, viewport: 0 });

  useEffect(() => {
    const detach = bar.attach({
      titleScreenX: (position) => {
        const left = lefts.current[position];
        // With a left edge of 300 and the row scrolled by 120, the title sits at 180. changeToItem
        // adds the offset back to get the centre within the content.
        return left === undefined ? null : left - offset.current;
      },
      scrollOffset: () => offset.current,
      animateScrollTo: (target, ms) => {
        // Ends the previous animation first, or two would drive the same scroll view towards
        // different targets.
        stop.current?.();
        const { content, viewport } = extent.current;
        const end = Math.max(0, content - viewport);
        // With content 900 and viewport 400 the end is 500, so a target of 620 becomes 500 and -40
        // becomes 0. While the content width is still 0 there is no upper limit, since an end of 0
        // would pin the row to its start.
        const to = Math.min(Math.max(0, target), content > 0 ? end : Number.POSITIVE_INFINITY);
        stop.current = animateScroll(offset.current, to, ms, (x) =>
          scrollRef.current?.scrollTo({ x, animated: false }),
        );
      },
    });
    return () => {
      detach();
      // Stops a running animation at unmount or when another bar is passed in.
      stop.current?.();
    };
  }, [bar]);

  return (
    <View style={styles.bar} testID={testID} role="tablist">
      <ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => {
          offset.current = e.nativeEvent.contentOffset.x;
        }}
        onContentSizeChange={(w) => {
          extent.current.content = w;
        }}
        onLayout={(e) => {
          extent.current.viewport = e.nativeEvent.layout.width;
        }}
      >
        {titles.map((title, i) => (
          <Pressable
            // biome-ignore lint/suspicious/noArrayIndexKey: titles are matched to pages by position
            key={i}
            style={styles.item}
            onPress={() => bar.selectAtItem(i)}
            onLayout={(e: LayoutChangeEvent) => {
              lefts.current[i] = e.nativeEvent.layout.x;
            }}
            role="tab"
            aria-selected={i === current}
            testID={testID && `${testID}.item.${i}`}
          >
            {i === current ? (
              <TextGradient text={title} style={styles.title} />
            ) : (
              <Text style={[styles.title, styles.white]}>{title}</Text>
            )}
            <LinearGradient
              colors={gradient}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={[
                styles.underline,
                { width: title.length * TITLE_FONT_SIZE, opacity: i === current ? 1 : 0 },
              ]}
            />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 40 },
  item: { height: 40, alignItems: 'center', justifyContent: 'center' },
  // The margins keep titles apart when larger text makes them wider than their underline
  // (at the default size the underline, as wide as the title, sets the same spacing).
  title: { fontSize: TITLE_FONT_SIZE, lineHeight: 20, marginHorizontal: UNDERLINE_MARGIN },
  white: { color: ThemeColor.hex.white },
  underline: { height: 2, marginHorizontal: UNDERLINE_MARGIN, marginTop: 4 },
});
