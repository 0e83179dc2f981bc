/*
 * Renders the carousel with one-letter pages and checks where it scrolls, which dot it marks and
 * what its pages show and expose. The test renderer computes no layout and moves nothing, so the
 * helpers fire the layout and scroll events by hand. The row's scrollTo is read as a mock: a jump
 * is recorded but sends no scroll event back. Placing the row after mount goes through the same
 * mock, so tests that look for a jump, or for none, clear it first.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Carousel, DOT_TOUCH } from '@/widget/carousel';

/**
 * With three pages the row holds five places: the copy of c at 0, a at 400, b at 800, c at 1200
 * and the copy of a at 1600.
 */
const WIDTH = 400;
const PAGES = ['a', 'b', 'c'];

/**
 * Builds only the element, so a test can also hand it to rerender with other props. Without
 * onPressItem the prop stays undefined and the pages are plain views, which the button queries on
 * the row cannot find.
 */
function carousel(data: readonly string[], onPressItem?: (index: number) => void, firstOnly?: boolean) {
  return (
    <Carousel
      data={data}
      height={220}
      testID="pics"
      keyOf={(item) => item}
      itemLabel={({ item }) => `Gambar ${item}`}
      onPressItem={onPressItem && (({ index }) => onPressItem(index))}
      renderItem={({ item, copy }) => <Text>{copy ? `${item} copy` : item}</Text>}
      firstOnly={firstOnly}
    />
  );
}

function renderCarousel(data: readonly string[], onPressItem?: (index: number) => void, firstOnly?: boolean) {
  const { rerender } = render(carousel(data, onPressItem, firstOnly));
  // The carousel starts from the window's width and takes its own from this event. Without it the
  // offsets in multiples of WIDTH would not match its pages.
  fireEvent(screen.getByTestId('pics'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 220 } } });
  const scroller = screen.UNSAFE_getByType(ScrollView);
  return { scroller, scrollTo: scroller.instance.scrollTo as jest.Mock, rerender };
}

/** The text each page of the row draws, in the row's order; null for a page drawn empty. */
const drawnPages = () =>
  within(screen.getByTestId('pics-pages'))
    .getAllByRole('button', { includeHiddenElements: true })
    .map((page) => within(page).queryByText(/./, { includeHiddenElements: true })?.props.children ?? null);

const scrollTo = (scroller: ReturnType<typeof renderCarousel>['scroller'], x: number) =>
  fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x, y: 0 } } });

/**
 * Gives -1 when no dot is selected, so a missing selection fails the comparison instead of passing
 * as page 0.
 */
const selectedDot = () =>
  within(screen.getByTestId('pics-dots'))
    .getAllByRole('button')
    .findIndex((dot) => dot.props.accessibilityState?.selected);

describe('Carousel', () => {
  it('starts on the first page, past the copy of the last one', () => {
    const { scrollTo: jump } = renderCarousel(PAGES);
    // Page a is at place 1, so x is 1 * 400. Only the last call counts, as the row can already
    // have been placed at the window's width before the layout event.
    expect(jump).toHaveBeenLastCalledWith({ x: WIDTH, y: 0, animated: false });
    expect(selectedDot()).toBe(0);
  });

  // At x 800 the page is round(800 / 400) = 2, less the leading copy gives dot 1. At 0 the row
  // jumps to 3 * 400 = 1200. At 1600, past the limit of 4 * 400 - 1 = 1599, it jumps to 400.
  it.each([
    { name: 'a swipe to the next page', x: 2 * WIDTH, dot: 1, jump: null },
    { name: 'a swipe back from the first page onto the copy of the last', x: 0, dot: 2, jump: 3 * WIDTH },
    { name: 'a swipe on from the last page onto the copy of the first', x: 4 * WIDTH, dot: 0, jump: WIDTH },
  ] satisfies { name: string; x: number; dot: number; jump: number | null }[])('follows $name', ({ x, dot, jump }) => {
    const { scroller, scrollTo: jumped } = renderCarousel(PAGES);
    // Drops the calls made while placing the row, which would otherwise fail the case that expects
    // no jump.
    jumped.mockClear();
    scrollTo(scroller, x);
    expect(selectedDot()).toBe(dot);
    if (jump === null) expect(jumped).not.toHaveBeenCalled();
    else expect(jumped).toHaveBeenCalledWith({ x: jump, y: 0, animated: false });
  });

  it('scrolls to the page of a tapped dot', () => {
    const { scrollTo: jumped } = renderCarousel(PAGES);
    fireEvent.press(within(screen.getByTestId('pics-dots')).getAllByRole('button')[2]);
    // Dot 2 belongs to place 3, because the leading copy takes place 0. The dot is selected by the
    // press itself, since no scroll event follows the mocked scroll.
    expect(jumped).toHaveBeenLastCalledWith({ x: 3 * WIDTH, y: 0, animated: true });
    expect(selectedDot()).toBe(2);
  });

  it('keeps every page but the one in view away from screen readers and the keyboard', () => {
    const { scroller } = renderCarousel(PAGES, () => undefined);
    scrollTo(scroller, 2 * WIDTH);
    // Pages out of view are aria-hidden, and the query leaves those out unless told to include
    // them.
    const pages = within(screen.getByTestId('pics-pages')).getAllByRole('button', { includeHiddenElements: true });
    // A copy stays hidden whatever page is current; only the real page in view can take focus.
    expect(pages.map((page) => [page.props.accessibilityLabel, page.props['aria-hidden'], page.props.focusable])).toEqual([
      ['Gambar c', true, false],
      ['Gambar a', true, false],
      ['Gambar b', false, true],
      ['Gambar c', true, false],
      ['Gambar a', true, false],
    ]);
  });

  it('opens the tapped page', () => {
    const opened = jest.fn();
    const { scroller } = renderCarousel(PAGES, opened);
    scrollTo(scroller, 3 * WIDTH);
    // Both the real c and its copy carry this label. The copy is hidden, so the query finds one
    // button, and only after the scroll has brought c into view.
    fireEvent.press(screen.getByRole('button', { name: 'Gambar c' }));
    // The index is the place in the data, 2, not the place in the row, 3.
    expect(opened).toHaveBeenCalledWith(2);
  });

  it('draws only the first page while told to, every page with the copies once that clears, with every page in place', () => {
    const { rerender, scrollTo: jumped } = renderCarousel(PAGES, () => undefined, true);
    expect(drawnPages()).toEqual([null, 'a', null, null, null]);
    expect(within(screen.getByTestId('pics-dots')).getAllByRole('button')).toHaveLength(3);
    jumped.mockClear();
    // Width and page count are the same as before, so the effect that places the row does not run
    // again and the row must stay where it is.
    rerender(carousel(PAGES, () => undefined, false));
    expect(drawnPages()).toEqual(['c copy', 'a', 'b', 'c', 'a copy']);
    expect(selectedDot()).toBe(0);
    expect(jumped).not.toHaveBeenCalled();
  });

  it('shows a single page without copies, with one dot', () => {
    const { scroller, scrollTo: jumped } = renderCarousel(['a']);
    expect(screen.getAllByText('a')).toHaveLength(1);
    expect(within(screen.getByTestId('pics-dots')).getAllByRole('button')).toHaveLength(1);
    jumped.mockClear();
    // Offset 0 is the copy of the last page in a wrapping row, but the only page here, so it must
    // not cause a jump.
    scrollTo(scroller, 0);
    expect(jumped).not.toHaveBeenCalled();
  });

  it('gives each dot a 44 point touch area around its unchanged dot', () => {
    renderCarousel(PAGES);
    const dots = within(screen.getByTestId('pics-dots')).getAllByRole('button');
    expect(StyleSheet.flatten(dots[0].props.style)).toMatchObject({ width: DOT_TOUCH, height: DOT_TOUCH });
    // The button is the touch area and its first child is the visible dot. A child can also be a
    // string, which has no props, hence the check.
    const looks = dots.map((dot) => StyleSheet.flatten(dot.children[0] && typeof dot.children[0] !== 'string' ? dot.children[0].props.style : null));
    expect(looks[0]).toMatchObject({ width: 16, height: 8 });
    expect(looks[1]).toMatchObject({ width: 8, height: 8 });
  });
});
