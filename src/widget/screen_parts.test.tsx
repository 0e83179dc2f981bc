/*
 * Tests small shared parts of the screens by rendering them and reading the tree or the props they
 * pass on. The snackbar tests follow one message through the layers it can appear in: the app, a
 * dialog, a bottom sheet and the space above a bottom button. The remaining groups render one part
 * alone and compare what it draws for different inputs. Tests that depend on a delay use fake
 * timers and step to either side of it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { installTestPlatform } from '../../test/harness';
import { renderApp } from '../../test/render_app';
import { MerchantModel } from '@/models/merchant_model';
import { pushScreen } from '@/utils/navigation/navigation';
import { alertDialogHTML } from '@/widget/alert_dialog';
import { BottomSheet, SLIDE_MS } from '@/widget/bottom_sheet';
import { conBoxWarning } from '@/widget/con_box_warning';
import { Icon } from '@/widget/icon';
import { MerchantTile } from '@/widget/merchant_tile';
import { NetworkImage, SPINNER_DELAY_MS } from '@/widget/network_image';
import { snackBar, SnackbarHost } from '@/widget/snackbar';

/**
 * The style may be nested arrays, so it is flattened before `bottom` is read. Called again for
 * each check, since the offset changes with the screen on top.
 */
const snackbarBottom = () => StyleSheet.flatten(screen.getByTestId('snackbar-area').props.style).bottom as number;

describe('snackbar', () => {
  beforeEach(() => installTestPlatform());

  it('shows above an open dialog, inside its layer, and back in the app once it closes', async () => {
    await renderApp({ name: 'WarningPage' });
    // Starts out resolved only to give the variable a value before the callback below assigns the
    // dialog's own promise.
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited here: the dialog still has to be closed by the press on
      // OK further down.
      closed = alertDialogHTML('Periksa data');
    });
    act(() => snackBar('Gagal melakukan request'));
    // Counting all matches catches a message drawn twice, once in the app and once in the dialog.
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    // A native modal covers everything outside it, so the message has to be inside the modal to be
    // seen.
    expect(within(screen.UNSAFE_getByType(Modal)).getByTestId('snackbar')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await closed;
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // The same message outlives the dialog it was shown in.
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(screen.getByTestId('snackbar')).toHaveTextContent(/Gagal melakukan request/);
  });

  it('shows above an open bottom sheet, inside its layer, while the sheet stays open', () => {
    // Set before the render, so that the sheet's slide runs on fake time and stays unfinished
    // until the test advances it.
    jest.useFakeTimers();
    const onClose = jest.fn();
    render(
      <>
        <SnackbarHost />
        <BottomSheet visible onClose={onClose} label="Waktu Pengiriman" testID="sheet">
          <Icon name="alarm" size={20} />
        </BottomSheet>
      </>,
    );
    act(() => snackBar('Waktu Pengiriman Belum Tersedia Saat Ini'));
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(within(screen.UNSAFE_getByType(Modal)).getByTestId('snackbar')).toHaveTextContent(/Waktu Pengiriman Belum Tersedia Saat Ini/);
    expect(screen.getByTestId('sheet')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // A tap beside the sheet while it still rises is the second tap of what opened it.
    fireEvent.press(screen.getByTestId('sheet-outside', { includeHiddenElements: true }));
    // No fake time has passed yet, so the sheet still counts as rising and the press is ignored.
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(SLIDE_MS));
    // The same press counts once the slide's full time is over. The option finds the area even
    // when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('sheet-outside', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('sits above the bottom button of the screen on top, and no longer once another screen covers it', async () => {
    await renderApp({ name: 'ForgotPasswordPage' });
    // The test renderer computes no layout, so the footer's height of 74 is sent by hand.
    fireEvent(screen.getByTestId('bottom-button'), 'layout', { nativeEvent: { layout: { x: 0, y: 700, width: 390, height: 74 } } });
    act(() => snackBar('Nomor tidak terdaftar'));
    expect(snackbarBottom()).toBe(74);
    act(() => pushScreen({ name: 'OtpPage', params: { waid: '081234567890' } }));
    // The covered screen's 74 no longer counts, and the new screen has been sent no layout of its
    // own, which leaves 0.
    await waitFor(() => expect(snackbarBottom()).toBe(0));
  });
});

describe('MerchantTile', () => {
  // Jest runs as iOS, which draws no grayscale filter: a grey layer in saturation blend mode stands in.
  it.each([
    { name: 'an available merchant', json: { merchant_id: '1', merchant_image: [] }, grey: false },
    { name: 'a merchant that is not available', json: { merchant_id: '2', merchant_image: [], is_available: 0 }, grey: true },
    { name: 'a greyed-out merchant', json: { merchant_id: '3', merchant_image: [], is_gray_out: 1 }, grey: true },
  ])('draws $name grey only when it is unavailable', ({ json, grey }) => {
    render(<MerchantTile merchant={MerchantModel.fromJson(json)} size={80} />);
    const layer = screen.queryByTestId('merchant-grey');
    expect(layer !== null).toBe(grey);
    // Reached only in the grey rows; the check above has already settled whether the layer may be
    // there.
    if (layer) expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ mixBlendMode: 'saturation', backgroundColor: '#808080' });
  });
});

describe('NetworkImage', () => {
  // Runs even when a test fails halfway, so fake timers don't leak into the next one.
  afterEach(() => jest.useRealTimers());

  // A picture that arrives quickly never shows its spinner; a slow one does, until it loads or fails.
  it.each([
    { name: 'loads', event: 'load', after: null },
    { name: 'fails', event: 'error', after: 'picture-failed' },
  ] satisfies { name: string; event: 'load' | 'error'; after: string | null }[])(
    'shows the spinner only once loading is slow, until the picture $name',
    ({ event, after }) => {
      // Must come before the render, which starts the spinner's delay.
      jest.useFakeTimers();
      render(<NetworkImage uri="http://127.0.0.1/logo.png" accessibilityLabel="Logo" />);
      act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS - 1));
      expect(screen.queryByTestId('picture-spinner')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('picture-spinner')).toBeTruthy();
      // One payload serves both rows: it carries `error` for a failure and `source` for a load.
      fireEvent(screen.getByLabelText('Logo'), event, { nativeEvent: { error: 'gone', cacheType: 'none', source: { url: '', width: 1, height: 1, mediaType: null } } });
      expect(screen.queryByTestId('picture-spinner')).toBeNull();
      // Null for a picture that loads, where the missing spinner is all there is to check.
      if (after) expect(screen.getByTestId(after)).toBeTruthy();
    },
  );

  // The browser loads a lazy picture only once it finds it near the screen, a frame after it is drawn.
  it.each([
    { name: 'an ordinary picture', props: {}, loading: 'lazy', priority: 'normal' },
    { name: 'one its caller knows is near the screen', props: { near: true }, loading: 'eager', priority: 'normal' },
    { name: 'the first screen\'s largest', props: { eager: true }, loading: 'eager', priority: 'high' },
  ] satisfies { name: string; props: { near?: boolean; eager?: boolean }; loading: 'lazy' | 'eager'; priority: 'normal' | 'high' }[])(
    'loads $name $loading with $priority priority',
    ({ props, loading, priority }) => {
      render(<NetworkImage uri="http://127.0.0.1/logo.png" accessibilityLabel="Logo" {...props} />);
      // `near` changes only when loading starts, while `eager` raises the priority as well.
      expect(screen.getByLabelText('Logo').props).toMatchObject({ loading, priority });
    },
  );

  it('shows the failure icon at once, and no spinner, without an address', () => {
    jest.useFakeTimers();
    render(<NetworkImage uri={undefined} accessibilityLabel="Logo" />);
    expect(screen.getByTestId('picture-failed')).toBeTruthy();
    // Lets the whole delay pass, to show that no spinner turns up later beside the failure icon.
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
    expect(screen.queryByTestId('picture-spinner')).toBeNull();
  });
});

describe('conBoxWarning', () => {
  it('holds the rounded (filled) warning triangle in red', () => {
    // `conBoxWarning` is called as a plain function, and the element it returns is rendered
    // directly.
    render(conBoxWarning('Stok terbatas'));
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ name: 'warning', color: '#D32F2F' });
  });
});
