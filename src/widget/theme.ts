import { StyleSheet } from 'react-native';

/** The app's colours by what they mean; screens and parts name these, never a literal. */
export const colors = {
  /** Brand green: app bars, primary buttons, chosen items, prices, links. */
  brand: '#1B9741',
  /** Green tint of a pressed row. */
  brandPressed: '#F1F8F3',
  /** Light green band behind the address on the home screen. */
  brandBand: '#E8F5EC',
  /** Half-transparent brand green of a warning box. */
  brandWash: 'rgba(27,151,65,0.2)',
  page: '#FFFFFF',
  /** Text and icons on the brand green (and on the dark message bar). */
  onBrand: '#FFFFFF',
  /** Cards, sheets and dialogs lying over a page. */
  surface: '#FFFFFF',
  text: '#1F1F1F',
  /** Body copy of forms and notes. */
  textBody: '#424242',
  /** Field labels. */
  textLabel: '#616161',
  /** Secondary text and icons: hints under headings, counters, small icon buttons. */
  textMuted: '#757575',
  /** Placeholders, chevrons, unavailable buttons, failed pictures. */
  hint: '#9E9E9E',
  border: '#BDBDBD',
  divider: '#E0E0E0',
  separator: '#EEEEEE',
  /** The band between the position row and the saved addresses. */
  band: '#F0F0F0',
  disabledField: '#F5F5F5',
  /** Grey note boxes. */
  note: '#EEEEEE',
  error: '#C62828',
  /** Red icons: the position pin, the warning sign. */
  alert: '#D32F2F',
  /** The update page's warning sign. */
  alertDark: '#8B0000',
  /** The running countdown of the code screens. */
  countdown: '#F57C00',
  /** Rows of unread messages. */
  unread: '#FDEDF0',
  /** Carousel dots not on show. */
  dot: '#BDBDBD',
  /** The blend layer that desaturates what can't be chosen. */
  desaturate: '#808080',
  /** Rating stars reached, and those not reached. */
  star: '#FFC107',
  starOff: '#E0E0E0',
  /** The quota ribbon of a product that can still be bought; dark enough for its small white text. */
  quota: '#00796B',
  /** The quota badge of the product screen; dark enough for its small white text. */
  quotaBadge: '#1976D2',
  /** Order states: neutral and waiting (blue), paid (green), cancelled or failed (red), each on its light ground. */
  orderInfo: '#1565C0',
  orderInfoWash: '#E3F2FD',
  orderPaid: '#1B5E20',
  orderPaidWash: '#E8F5E9',
  orderCancelled: '#C62828',
  orderCancelledWash: '#FFEBEE',
  /** The amount to pay on an order: orange, dark enough for small text on white. */
  amountDue: '#C2410C',
  /** Dates and passed entries of an order's history. */
  textDark: '#555555',
  shimmerBase: '#E0E0E0',
  shimmerHighlight: '#F5F5F5',
  snackbar: '#323232',
  scrim: 'rgba(0,0,0,0.4)',
  dialogScrim: 'rgba(0,0,0,0.45)',
} as const;

/** Text styles shared by screens; a screen adds only its own spacing. */
export const textStyles = StyleSheet.create({
  heading: { fontSize: 26, fontWeight: '700', color: colors.brand },
  title: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  body: { fontSize: 15, color: colors.textBody },
  hint: { fontSize: 13, color: colors.textMuted },
  label: { fontSize: 12, color: colors.textLabel },
  error: { fontSize: 12, color: colors.error },
  link: { color: colors.brand, fontWeight: '600', fontSize: 14 },
  button: { color: colors.onBrand, fontSize: 16, fontWeight: '600' },
});
