/*
 * Checks the HTML that `trackingPage` builds from an order, or from null, and the time text that
 * `stepTime` makes of a stored timestamp. The page cases start from one sample order with selected
 * fields replaced, then inspect the returned string directly, without a server, database or
 * browser.
 */
import { stepTime, trackingPage, type TrackedOrder } from './tracking_page';

/**
 * `over` is spread last and shallowly, so a given `history` replaces both sample entries instead
 * of adding to them.
 */
const order = (over: Partial<TrackedOrder> = {}): TrackedOrder => ({
  id: 42,
  merchant: 'Roti Kenari Gambir',
  outlet: 'Outlet Gambir',
  address: 'Jl. Medan Merdeka Barat No. 12',
  history: [
    { status_id: '3', status_text: 'Dalam Pengiriman', timestamp: '2026-12-01 10:15:00' },
    { status_id: '5', status_text: 'Pembayaran Diterima', timestamp: '2026-12-01 09:05:30' },
  ],
  ...over,
});

/**
 * An entry without a time yields undefined as its second element. Entries with any other markup
 * are skipped, so comparing the whole list also catches a changed tag.
 */
const steps = (html: string) => [...html.matchAll(/<li><span class="step">([^<]*)<\/span>(?:<time>([^<]*)<\/time>)?<\/li>/g)].map((m) => [m[1], m[2]]);

describe('trackingPage', () => {
  it('shows the order under a brand-green bar and its steps newest first, each with its time', () => {
    const html = trackingPage(order());
    expect(html).toMatch(/header\{background:#1B9741;color:#FFFFFF/);
    expect(html).toContain('<h1>Pesanan #42</h1><p>Lacak Pesanan</p>');
    expect(html).toContain('Tujuan: Jl. Medan Merdeka Barat No. 12');
    expect(steps(html)).toEqual([
      ['Dalam Pengiriman', '1 Des 2026, 10:15 WIB'],
      ['Pembayaran Diterima', '1 Des 2026, 09:05 WIB'],
    ]);
  });

  it('escapes every value, so injected markup is shown as text and nothing runs', () => {
    // One string holds a tag, both kinds of quote and an ampersand. Used as a timestamp it can't
    // be parsed, so it also covers the path where raw text reaches the page.
    const evil = '<script>alert(1)</script>"\'&';
    const html = trackingPage(
      order({ merchant: evil, outlet: evil, address: evil, history: [{ status_id: '3', status_text: evil, timestamp: evil }] }),
    );
    expect(html).not.toMatch(/<script|\son\w+=/i);
    // Merchant, outlet, destination, step and its time.
    expect(html.split('&lt;script&gt;alert(1)&lt;/script&gt;&quot;&apos;&amp;').length - 1).toBe(5);
  });

  it('leaves out what the order lacks: no destination for a pickup, a note instead of an empty list', () => {
    const html = trackingPage(order({ address: null, history: [] }));
    expect(html).not.toContain('Tujuan:');
    expect(html).toContain('Belum ada riwayat.');
    expect(html).not.toContain('<ol>');
  });

  it('says so when no order has the link', () => {
    const html = trackingPage(null);
    expect(html).toContain('Pengiriman tidak ditemukan.');
    expect(html).not.toContain('Pesanan #');
  });
});

describe('stepTime', () => {
  // Seconds are optional and dropped, and the day loses its leading zero. Month 13 has no name, so
  // that text stays as it came, plus the zone; only empty input gets no suffix.
  it.each([
    { timestamp: '2026-12-01 09:05:00', shown: '1 Des 2026, 09:05 WIB' },
    { timestamp: '2027-01-31 23:59', shown: '31 Jan 2027, 23:59 WIB' },
    { timestamp: '2026-13-01 09:05:00', shown: '2026-13-01 09:05:00 WIB' },
    { timestamp: 'kemarin', shown: 'kemarin WIB' },
    { timestamp: '', shown: '' },
  ] satisfies { timestamp: string; shown: string }[])('shows $timestamp as "$shown"', ({ timestamp, shown }) => {
    expect(stepTime(timestamp)).toBe(shown);
  });
});
