/*
 * Builds the public tracking page of an order as one HTML string. trackingPage turns the history
 * into list items, with times worded by stepTime, adds the shop and destination, and hands
 * heading, subheading and body to htmlPage, which puts them into the document together with the
 * inline style. A null order takes the same last step with fixed text.
 */
import { escapeXml } from '../catalogue/svg';
import type { OrderStore } from './store';

export type TrackedOrder = NonNullable<ReturnType<OrderStore['tracking']>>;

/** The page runs nothing and loads nothing: its only style is inline. */
export const TRACKING_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** "2026-12-01 09:05:00" (Jakarta wall time) as "1 Des 2026, 09:05 WIB"; any other text is shown as it came. */
export function stepTime(timestamp: string): string {
  // The seconds are optional and never shown. The anchors make any longer text, such as an ISO
  // time with "T" and "Z", fail the match.
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::\d{2})?$/.exec(timestamp);
  // Month "12" reads index 11, "Des"; "00" and "13" fall outside the array and give undefined, so
  // they are handled like text that doesn't match.
  const month = match === null ? undefined : MONTHS[Number(match[2]) - 1];
  // Empty text stays empty instead of becoming a bare " WIB"; trackingPage relies on that to leave
  // out the time element.
  if (match === null || month === undefined) return timestamp === '' ? '' : `${timestamp} WIB`;
  // Number drops the day's leading zero ("01" becomes 1), while hour and minute stay text and keep
  // theirs ("09:05").
  return `${Number(match[3])} ${month} ${match[1]}, ${match[4]}:${match[5]} WIB`;
}

/** The app's colours: brand green bar, dark text, muted secondary text, light dividers. */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#F0F0F0;color:#1F1F1F;font-family:Helvetica,Arial,sans-serif;font-size:15px;line-height:1.4}
header{background:#1B9741;color:#FFFFFF;padding:16px}
header h1{margin:0;font-size:18px;font-weight:700}
header p{margin:4px 0 0;font-size:14px}
main{max-width:480px;margin:0 auto;padding:12px}
section{background:#FFFFFF;border-radius:12px;padding:16px;margin-bottom:12px}
h2{margin:0 0 8px;font-size:15px;font-weight:700}
.muted{color:#616161;margin:4px 0 0}
ol{list-style:none;margin:0;padding:0}
li{position:relative;padding:0 0 16px 28px}
li:last-child{padding-bottom:0}
li::before{content:"";position:absolute;left:4px;top:4px;width:12px;height:12px;border-radius:50%;background:#BDBDBD}
li::after{content:"";position:absolute;left:9px;top:20px;bottom:0;width:2px;background:#E0E0E0}
li:last-child::after{display:none}
li:first-child::before{background:#1B9741;box-shadow:0 0 0 4px #E8F5EC}
.step{display:block;font-weight:700}
time{display:block;color:#616161;font-size:13px}
`;

/**
 * Inserts its arguments as they are, so the caller must escape order values first. The body is
 * markup and can't be escaped here.
 */
function htmlPage(heading: string, subheading: string, body: string): string {
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#1B9741"><title>Lacak Pesanan</title><style>${STYLE}</style></head>
<body><header><h1>${heading}</h1>${subheading === '' ? '' : `<p>${subheading}</p>`}</header><main>${body}</main></body></html>
`;
}

/** The public tracking page: plain HTML, every value from the order escaped. Steps come newest first, the newest with a green dot. */
export function trackingPage(order: TrackedOrder | null): string {
  if (order === null) {
    return htmlPage('Lacak Pesanan', '', '<section><h2>Pengiriman tidak ditemukan.</h2><p class="muted">Periksa lagi tautan pelacakan dari pesananmu.</p></section>');
  }
  // Nothing is sorted here: the style paints the first item green, so the history has to arrive
  // newest first.
  const steps = order.history
    .map((entry) => {
      const time = stepTime(entry.timestamp ?? '');
      // The time is escaped too, because stepTime passes on text it couldn't parse.
      return `<li><span class="step">${escapeXml(entry.status_text ?? '')}</span>${time === '' ? '' : `<time>${escapeXml(time)}</time>`}</li>`;
    })
    .join('');
  const place =
    `<section><h2>${escapeXml(order.merchant)}</h2><p class="muted">${escapeXml(order.outlet)}</p>` +
    (order.address ? `<p class="muted">Tujuan: ${escapeXml(order.address)}</p>` : '') +
    '</section>';
  // An order without history joins to an empty string, which selects the placeholder sentence
  // instead of an empty list.
  const history = `<section><h2>Riwayat Pesanan</h2>${steps === '' ? '<p class="muted">Belum ada riwayat.</p>' : `<ol>${steps}</ol>`}</section>`;
  return htmlPage(`Pesanan #${escapeXml(String(order.id))}`, 'Lacak Pesanan', place + history);
}
