import { useCallback, useMemo, useState } from 'react';
import { FlatList, Image, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAppProviders } from '@/providers/app_providers';
import type { MerchantModel } from '@/models/merchant_model';
import { positionTexts } from '@/utils/coordinates';
import { GoogleAnalyticsEventUtil } from '@/utils/google_analytics_event';
import type { Shown } from '@/utils/hooks/use_mounted';
import { useDebounced } from '@/utils/hooks/use_debounced';
import { useProvider } from '@/utils/hooks/use_provider';
import { matchesWords, searchWords } from '@/utils/search_match';
import { useAppDimensions } from '@/widget/app_column';
import { AppBar } from '@/widget/app_bar';
import { MerchantTile } from '@/widget/merchant_tile';
import { Screen } from '@/widget/screen';
import { NothingFound, SEARCH_PAUSE_MS, SearchField } from '@/widget/search_field';
import { shimmerMerchant } from '@/widget/shimmer';
import { snackBar } from '@/widget/snackbar';
import { useFirstFrame } from '@/widget/use_first_frame';

export const MERCHANTS_PAGE_LIMIT = 200;

const COLUMNS = 3;
const GRID_PADDING = 6;

/**
 * Screens drawn ahead either side, counting the one in view. Phones keep three either side; a page holds
 * the rows of a few hundred merchants cheaply, so the web draws about ten screens ahead while the list
 * rests and scrolling through 200 merchants mounts nothing.
 */
const WINDOW_SCREENS = Platform.OS === 'web' ? 21 : 7;

const keyOf = (item: MerchantModel, index: number) => `${item.merchant_id ?? ''}:${index}`;

export function MerchantsPage() {
  const { merchantProvider, locationProvider } = useAppProviders();
  const { status, merchants } = useProvider(merchantProvider);
  const [query, setQuery] = useState('');
  const searched = useDebounced(query, SEARCH_PAUSE_MS);
  // Over the list the screen loaded: a search asks the backend nothing.
  const shown = useMemo(() => {
    const words = searchWords(searched);
    return words.length === 0 ? merchants : merchants.filter((merchant) => matchesWords(merchant.merchant_name, words));
  }, [merchants, searched]);

  const load = useCallback(
    (shown: Shown) => {
      // Without a held position the request goes out with empty texts, as on the home screen.
      const { latitude, longitude } = positionTexts(locationProvider.location);
      void merchantProvider.doMerchant(MERCHANTS_PAGE_LIMIT, latitude, longitude).then((result) => {
        if (shown.current && !result.status) snackBar(result.message);
      });
      void GoogleAnalyticsEventUtil.event('merchants');
    },
    [merchantProvider, locationProvider],
  );
  useFirstFrame(load);

  // Rows are square cells a third of the page wide, so the list knows every row's place without measuring it.
  const { width, height } = useAppDimensions();
  const rowHeight = (width - 2 * GRID_PADDING) / COLUMNS;
  // The list counts rows, not tiles: the first draw fills the screen and no more, so a long list's first
  // frame costs about what a short one's does.
  const screenRows = Math.max(1, Math.ceil(height / rowHeight));
  // The first screen's logos load as they are drawn; those of the rows drawn ahead wait until the browser
  // finds them near the screen, so they don't compete with the ones on show.
  const firstScreen = screenRows * COLUMNS;
  const renderTile = useCallback<ListRenderItem<MerchantModel>>(
    ({ item, index }) => <MerchantTile merchant={item} size="33.333%" near={index < firstScreen} />,
    [firstScreen],
  );
  const rowLayout = useCallback(
    (_: ArrayLike<MerchantModel> | null | undefined, index: number) => ({ length: rowHeight, offset: GRID_PADDING + rowHeight * index, index }),
    [rowHeight],
  );

  return (
    <Screen
      testID="merchants-page"
      appBar={
        <AppBar
          centerTitle
          title={<Image source={require('../../../assets/images/pindaru.png')} style={styles.logo} accessibilityLabel="Pindaru" testID="merchants-logo" />}
        />
      }
    >
      <SearchField label="Cari merchant" value={query} onChangeText={setQuery} testID="merchants.search" />
      {status === 'processing' ? (
        <View style={styles.grid}>{shimmerMerchant(15)}</View>
      ) : shown.length === 0 && searchWords(searched).length > 0 ? (
        <NothingFound query={searched} testID="merchants.nothing" />
      ) : (
        // Virtualised: only the rows near the screen are drawn, so 200 tiles cost about what a few do. The
        // window either side is drawn ahead while the list rests, so scrolling mounts little.
        <FlatList
          data={shown}
          numColumns={COLUMNS}
          keyExtractor={keyOf}
          renderItem={renderTile}
          getItemLayout={rowLayout}
          contentContainerStyle={styles.grid}
          initialNumToRender={screenRows}
          windowSize={WINDOW_SCREENS}
          testID="merchants-grid"
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  logo: { width: 36, height: 36, borderRadius: 8 },
  grid: { padding: GRID_PADDING },
});
