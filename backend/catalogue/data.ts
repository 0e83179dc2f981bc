/** Hand-written part of the catalogue seed: the merchants and the menu each kind of shop draws from. */

export const CATEGORIES = ['roti', 'kopi', 'warung', 'martabak', 'kue', 'donat', 'nasi_goreng', 'bakso', 'es_teh'] as const;
/**
 * Derived from the array, so the list of names is kept in one place and isCategory follows it
 * without a change. This depends on the `as const` above: without it the type would widen to
 * string, and MENUS would no longer be checked for completeness. Adding, say, 'sate' to the array
 * stops MENUS from compiling until it has a 'sate' menu. Renaming an entry likewise breaks the
 * merchants and the menu key that still use the old spelling, which is the quickest way to find
 * them.
 */
export type Category = (typeof CATEGORIES)[number];

/**
 * The cast is for the compiler: `includes` on the literal array would accept just a Category,
 * which is the very thing being tested. At run time it is the same array. Matching is exact, so
 * 'nasi_goreng' passes while 'Nasi_goreng', 'nasi goreng' and the empty string do not. After a
 * true result the text can index MENUS without a further cast. Asking `text in MENUS` instead
 * would not be equivalent, because it also finds inherited names such as 'toString'.
 */
export const isCategory = (text: string): text is Category => (CATEGORIES as readonly string[]).includes(text);

/**
 * Nothing ties this label to the coordinates beside it, so the two have to be kept in step by
 * hand. In the rows below, Jakarta lies between latitudes -6.127 and -6.2905 and Bandung between
 * -6.8125 and -6.9475, which leaves a wide gap. The list tests depend on that gap: sorted by
 * distance from a point in one city, that city's merchants must come before the others. A row
 * labelled Jakarta with a latitude of -6.9 would land among the Bandung merchants and break them.
 */
export type City = 'Jakarta' | 'Bandung';

/** `null`: the merchant's answers leave `is_available` out. */
export type Availability = { is_available: 0 | 1 | null; is_gray_out: 0 | 1; message?: string };

/**
 * Latitude and longitude are decimal degrees as numbers, negative latitudes being south; the
 * endpoints take the same values as text. The compiler checks neither their range nor that ids are
 * unique. For the optional fields, absent and falsy are different things: `headerPictures: 0` asks
 * for no pictures, while leaving it out asks for the default draw. Code that fills in defaults
 * therefore has to test for undefined, for instance with `??`; using `||` would turn the 0 of
 * merchants 9, 15 and 33 into the default.
 */
export type MerchantSeed = {
  id: number;
  name: string;
  category: Category;
  city: City;
  latitude: number;
  longitude: number;
  recommended?: boolean;
  /** Default: open, flag sent. */
  availability?: Availability;
  /** Default: one to three, drawn by the seed. */
  headerPictures?: number;
};

/**
 * Differs from leaving `availability` out: both mean open, but here the flag is withheld from the
 * answers. The null must not be treated like 0, since 0 is what CLOSED uses, and a plain
 * truthiness test would show these shops as closed. Merchants 2, 9, 15, 21, 27 and 31 all point to
 * this one object, so changing it through one of them would change the rest. Merchant 24 also has
 * a null flag but is greyed out, so it spells out its own object.
 */
const OPEN_UNFLAGGED: Availability = { is_available: null, is_gray_out: 0 };
/**
 * Closed without an explanation, as for merchants 12 and 20, which share this object; it is also
 * the base closedUntil builds on. `is_gray_out` stays 0 here, because the two flags are
 * independent and neither can be worked out from the other. Merchant 10 shows the opposite
 * pairing, available yet greyed out, with 1 and 1. Setting `is_gray_out` to 1 here would change
 * five merchants at once: the two above and the three that go through closedUntil, numbers 5, 17
 * and 26.
 */
const CLOSED: Availability = { is_available: 0, is_gray_out: 0 };
/**
 * The spread makes a new object for each call, so the message does not end up on CLOSED, and
 * merchants 12 and 20 stay without one. For merchant 5 the result is is_available 0, is_gray_out 0
 * and the sentence about 08.00. The argument is the whole sentence to show, not a time: nothing
 * here parses it, and merchant 26 names a day instead of an hour. MERCHANTS calls this while the
 * module loads, so both this constant and CLOSED have to be declared above it.
 */
const closedUntil = (message: string): Availability => ({ ...CLOSED, message });

/**
 * Ids run from 1 to 36 without gaps, 1 to 27 in Jakarta and 28 to 36 in Bandung, where each
 * category appears once. Seven rows are recommended, none of them closed. The tests accept six to
 * eight, so flagging two more would fail, and they need both cities among them, so 28 and 29
 * cannot both lose the flag. The rows also cover the special cases: closed with and without a
 * message, greyed out, flag withheld, no header pictures. Keep such a case alive when editing its
 * row.
 */
export const MERCHANTS: readonly MerchantSeed[] = [
  // Jakarta
  { id: 1, name: 'Roti Kenari Gambir', category: 'roti', city: 'Jakarta', latitude: -6.1772, longitude: 106.8263, recommended: true },
  { id: 2, name: 'Kopi Tugu Sabang', category: 'kopi', city: 'Jakarta', latitude: -6.1851, longitude: 106.8255, recommended: true, availability: OPEN_UNFLAGGED },
  { id: 3, name: 'Martabak Bangka Bang Jali', category: 'martabak', city: 'Jakarta', latitude: -6.1665, longitude: 106.8296 },
  { id: 4, name: 'Kue Basah Nyonya Lim', category: 'kue', city: 'Jakarta', latitude: -6.1445, longitude: 106.8137, recommended: true },
  {
    id: 5,
    name: 'Warung Nasi Bu Ratmi',
    category: 'warung',
    city: 'Jakarta',
    latitude: -6.1958,
    longitude: 106.8331,
    availability: closedUntil('Merchant sedang tutup, buka kembali pukul 08.00'),
  },
  { id: 6, name: 'Donat Kentang Mama Ayu', category: 'donat', city: 'Jakarta', latitude: -6.2265, longitude: 106.8553, recommended: true },
  { id: 7, name: 'Nasi Goreng Mas Bejo', category: 'nasi_goreng', city: 'Jakarta', latitude: -6.2415, longitude: 106.799 },
  { id: 8, name: 'Bakso Urat Cak Mun', category: 'bakso', city: 'Jakarta', latitude: -6.1935, longitude: 106.8893 },
  { id: 9, name: 'Es Teh Kampoeng Kemang', category: 'es_teh', city: 'Jakarta', latitude: -6.2612, longitude: 106.8135, availability: OPEN_UNFLAGGED, headerPictures: 0 },
  { id: 10, name: 'Roti Sisir Cikini', category: 'roti', city: 'Jakarta', latitude: -6.189, longitude: 106.8395, availability: { is_available: 1, is_gray_out: 1 } },
  { id: 11, name: 'Kopi Kelana Senopati', category: 'kopi', city: 'Jakarta', latitude: -6.234, longitude: 106.8085, recommended: true },
  { id: 12, name: 'Bakso Solo Pak Gino', category: 'bakso', city: 'Jakarta', latitude: -6.1565, longitude: 106.906, availability: CLOSED },
  { id: 13, name: 'Kue Lapis Oma Tjia', category: 'kue', city: 'Jakarta', latitude: -6.1693, longitude: 106.7895 },
  { id: 14, name: 'Martabak Tegal Mas Rudi', category: 'martabak', city: 'Jakarta', latitude: -6.219, longitude: 106.831 },
  { id: 15, name: 'Warung Tegal Bahari', category: 'warung', city: 'Jakarta', latitude: -6.2375, longitude: 106.8275, availability: OPEN_UNFLAGGED, headerPictures: 0 },
  { id: 16, name: 'Nasi Goreng Kambing Bang Doel', category: 'nasi_goreng', city: 'Jakarta', latitude: -6.1835, longitude: 106.818 },
  {
    id: 17,
    name: 'Donat Madu Ceria',
    category: 'donat',
    city: 'Jakarta',
    latitude: -6.2905,
    longitude: 106.7805,
    availability: closedUntil('Merchant sedang tutup, buka kembali pukul 16.00'),
  },
  { id: 18, name: 'Teh Poci Mbak Sri', category: 'es_teh', city: 'Jakarta', latitude: -6.225, longitude: 106.87 },
  { id: 19, name: 'Toko Kue Sari Rasa', category: 'kue', city: 'Jakarta', latitude: -6.1755, longitude: 106.8045 },
  { id: 20, name: 'Kopi Lorong Pasar Baru', category: 'kopi', city: 'Jakarta', latitude: -6.163, longitude: 106.835, availability: CLOSED },
  { id: 21, name: 'Roti Bakar Malam Kramat', category: 'roti', city: 'Jakarta', latitude: -6.186, longitude: 106.847, availability: OPEN_UNFLAGGED },
  { id: 22, name: 'Bakso Kuah Bening Mbok Darmi', category: 'bakso', city: 'Jakarta', latitude: -6.281, longitude: 106.843 },
  { id: 23, name: 'Martabak Kubang Uda Ajo', category: 'martabak', city: 'Jakarta', latitude: -6.201, longitude: 106.784 },
  { id: 24, name: 'Warung Sunda Teh Euis', category: 'warung', city: 'Jakarta', latitude: -6.138, longitude: 106.87, availability: { is_available: null, is_gray_out: 1 } },
  { id: 25, name: 'Es Kopi Susu Teras', category: 'kopi', city: 'Jakarta', latitude: -6.268, longitude: 106.801 },
  {
    id: 26,
    name: 'Nasi Goreng Rempah Ibu Tini',
    category: 'nasi_goreng',
    city: 'Jakarta',
    latitude: -6.127,
    longitude: 106.79,
    availability: closedUntil('Merchant sedang libur, buka kembali hari Senin'),
  },
  { id: 27, name: 'Kue Cubit Gang Senggol', category: 'kue', city: 'Jakarta', latitude: -6.1785, longitude: 106.8705, availability: OPEN_UNFLAGGED },
  // Bandung
  { id: 28, name: 'Roti Bakar Dago Atas', category: 'roti', city: 'Bandung', latitude: -6.8845, longitude: 107.6135, recommended: true },
  { id: 29, name: 'Kopi Braga Tempo Doeloe', category: 'kopi', city: 'Bandung', latitude: -6.9172, longitude: 107.6093, recommended: true },
  { id: 30, name: 'Batagor & Bakso Mang Ujang', category: 'bakso', city: 'Bandung', latitude: -6.904, longitude: 107.619 },
  { id: 31, name: 'Martabak Bandung Kang Asep', category: 'martabak', city: 'Bandung', latitude: -6.9475, longitude: 107.6335, availability: OPEN_UNFLAGGED },
  { id: 32, name: 'Kue Balok Ceu Imas', category: 'kue', city: 'Bandung', latitude: -6.8945, longitude: 107.6045 },
  { id: 33, name: 'Warung Nasi Teh Lilis', category: 'warung', city: 'Bandung', latitude: -6.913, longitude: 107.602, headerPictures: 0 },
  { id: 34, name: 'Es Teh Manis Setiabudhi', category: 'es_teh', city: 'Bandung', latitude: -6.8705, longitude: 107.5935 },
  { id: 35, name: 'Donat Lembang Pagi', category: 'donat', city: 'Bandung', latitude: -6.8125, longitude: 107.6175 },
  { id: 36, name: 'Nasi Goreng Cikapundung', category: 'nasi_goreng', city: 'Bandung', latitude: -6.9215, longitude: 107.6068 },
];

/** One menu line: name, price range in thousands of rupiah, and the portion shown as short description. */
export type MenuItem = readonly [name: string, minK: number, maxK: number, portion: string];

/**
 * One menu serves all shops of a category, so its notes and advice are general sentences rather
 * than facts about a single item. Each is a complete sentence with its own full stop, which lets
 * them be put together in different combinations; a new one should read well alone and beside the
 * others. The menus below have four or five notes and two or three pieces of advice. The types
 * permit empty lists, but picking an element from one would give undefined, so keep at least one
 * entry in each.
 */
export type Menu = {
  items: readonly MenuItem[];
  /** Sentences the product descriptions are built from. */
  notes: readonly string[];
  /** Serving advice, one per product where it has any. */
  advice: readonly string[];
};

/**
 * The Record type demands exactly one menu for each category. Prices are in thousands, so 18 and
 * 32 stand for Rp18.000 to Rp32.000; across all menus they run from 8 to 85, the minimum below the
 * maximum. Both are plain numbers in a tuple, so swapping them still compiles. Menus hold 16 to 19
 * lines, too few for forty products without VARIANTS. There, the largest base times its factor
 * gives 40 × 1.9 = 76 and 50 × 1.4 = 70, both still under 85.
 */
export const MENUS: Record<Category, Menu> = {
  roti: {
    items: [
      ['Roti Sobek Cokelat Keju', 18, 32, 'Isi 12 sobekan'],
      ['Roti Tawar Gandum Utuh', 16, 28, '1 loyang, 14 lembar'],
      ['Roti Abon Sapi Pedas', 9, 14, '1 buah'],
      ['Roti Pisang Cokelat', 8, 12, '1 buah'],
      ['Roti Srikaya Pandan', 8, 12, '1 buah'],
      ['Croissant Mentega', 15, 28, '1 buah'],
      ['Roti Sosis Mayo', 10, 16, '1 buah'],
      ['Bolu Pandan Gulung', 35, 60, '1 gulung, 8 potong'],
      ['Roti Kismis Kayu Manis', 12, 20, '1 buah'],
      ['Bagelen Renyah', 22, 38, '1 toples 250 g'],
      ['Roti Unyil Campur', 25, 40, 'Isi 10 buah'],
      ['Roti Kacang Merah', 8, 12, '1 buah'],
      ['Roti Jagung Keju', 9, 14, '1 buah'],
      ['Roti Kopi Mentega', 12, 18, '1 buah'],
      ['Roti Keju Meleleh', 12, 20, '1 buah'],
      ['Roti Bakar Selai Kacang', 15, 25, '1 porsi, 4 potong'],
      ['Brownies Panggang Cokelat', 45, 85, '1 loyang 20 x 10 cm'],
      ['Bolu Marmer', 40, 75, '1 loyang bulat'],
      ['Roti Tawar Susu', 15, 25, '1 loyang, 12 lembar'],
    ],
    notes: [
      'Dipanggang segar setiap pagi tanpa bahan pengawet.',
      'Adonan diistirahatkan semalam supaya teksturnya lembut dan berserat.',
      'Memakai mentega asli dan susu segar.',
      'Isiannya melimpah sampai ke pinggir.',
      'Cocok untuk sarapan atau teman minum teh sore.',
    ],
    advice: [
      'Paling enak dinikmati di hari yang sama.',
      'Simpan di wadah tertutup, tahan 2 hari di suhu ruang.',
      'Hangatkan 5 menit di oven sebelum disajikan.',
    ],
  },
  kopi: {
    items: [
      ['Es Kopi Susu Gula Aren', 18, 28, 'Gelas 350 ml'],
      ['Kopi Tubruk Gayo', 12, 20, 'Cangkir 200 ml'],
      ['Americano Dingin', 18, 30, 'Gelas 350 ml'],
      ['Cappuccino Panas', 22, 35, 'Cangkir 240 ml'],
      ['Kopi Susu Pandan', 20, 30, 'Gelas 350 ml'],
      ['Caffe Latte', 22, 35, 'Gelas 350 ml'],
      ['Es Kopi Susu Karamel', 22, 32, 'Gelas 350 ml'],
      ['Es Cokelat Susu', 20, 30, 'Gelas 350 ml'],
      ['Teh Tarik Panas', 15, 22, 'Cangkir 240 ml'],
      ['Matcha Latte Dingin', 25, 36, 'Gelas 350 ml'],
      ['Vietnam Drip Robusta', 18, 26, 'Cangkir 150 ml'],
      ['Kopi Susu Literan', 75, 85, 'Botol 1 liter'],
      ['Affogato Vanila', 28, 40, '1 gelas kecil'],
      ['Kopi Rempah Jahe', 16, 24, 'Cangkir 200 ml'],
      ['Pisang Goreng Keju', 15, 25, 'Porsi 5 potong'],
      ['Roti Bakar Cokelat', 18, 28, 'Porsi 4 potong'],
      ['Croffle Gula Aren', 20, 30, '1 buah'],
      ['Kentang Goreng', 18, 28, 'Porsi sedang'],
    ],
    notes: [
      'Biji kopi disangrai sendiri setiap minggu.',
      'Memakai gula aren cair buatan sendiri.',
      'Susu segar dari peternakan lokal.',
      'Takaran espresso ganda untuk rasa yang lebih tegas.',
      'Bisa minta kurang manis lewat catatan pesanan.',
    ],
    advice: ['Nikmati segera selagi dingin.', 'Aduk rata sebelum diminum.', 'Simpan di kulkas, habiskan dalam 2 hari.'],
  },
  warung: {
    items: [
      ['Nasi Rames Komplit', 20, 30, 'Porsi 1 orang'],
      ['Nasi Rendang Sapi', 28, 40, 'Porsi 1 orang'],
      ['Nasi Ayam Goreng Lengkuas', 22, 32, 'Porsi 1 orang'],
      ['Nasi Telur Balado', 15, 22, 'Porsi 1 orang'],
      ['Sayur Asem Jakarta', 8, 14, 'Mangkuk sedang'],
      ['Tempe Orek Manis', 8, 12, 'Porsi 150 g'],
      ['Ayam Bakar Kecap', 25, 35, '1 potong paha'],
      ['Ikan Kembung Goreng Sambal', 18, 28, '1 ekor'],
      ['Sayur Lodeh Labu', 10, 15, 'Mangkuk sedang'],
      ['Perkedel Kentang', 8, 10, 'Isi 3 buah'],
      ['Gulai Nangka', 12, 18, 'Porsi 150 g'],
      ['Cumi Hitam Pedas', 28, 42, 'Porsi 150 g'],
      ['Sop Iga Sapi', 45, 65, 'Mangkuk besar'],
      ['Pepes Tahu Jamur', 10, 15, '2 bungkus'],
      ['Nasi Uduk Betawi', 18, 26, 'Porsi 1 orang'],
      ['Semur Jengkol', 20, 30, 'Porsi 150 g'],
      ['Sambal Terasi Ulek', 8, 12, 'Cup 100 g'],
    ],
    notes: [
      'Dimasak dengan bumbu rumahan sejak subuh.',
      'Nasi pulen dari beras pilihan.',
      'Sambal diulek dadakan setiap pesanan.',
      'Porsi mengenyangkan untuk makan siang.',
      'Tanpa penyedap buatan.',
    ],
    advice: ['Paling nikmat disantap selagi hangat.', 'Panaskan kembali sebelum disantap.'],
  },
  martabak: {
    items: [
      ['Martabak Manis Cokelat Keju', 45, 70, '1 loyang, 8 potong'],
      ['Martabak Manis Kacang Wijen', 35, 55, '1 loyang, 8 potong'],
      ['Martabak Telur Ayam 2 Telur', 35, 50, '1 loyang, 10 potong'],
      ['Martabak Telur Sapi 3 Telur', 50, 75, '1 loyang, 10 potong'],
      ['Martabak Pandan Keju Susu', 50, 75, '1 loyang, 8 potong'],
      ['Martabak Red Velvet Cream Cheese', 60, 85, '1 loyang, 8 potong'],
      ['Martabak Mini Cokelat', 15, 25, 'Isi 4 buah'],
      ['Martabak Tipis Kering Keju', 40, 60, '1 loyang, 8 potong'],
      ['Martabak Telur Bebek Spesial', 60, 85, '1 loyang, 10 potong'],
      ['Martabak Manis Pisang Cokelat', 45, 65, '1 loyang, 8 potong'],
      ['Martabak Ketan Hitam Susu', 45, 65, '1 loyang, 8 potong'],
      ['Martabak Telur Mozzarella', 60, 85, '1 loyang, 10 potong'],
      ['Martabak Manis Original Mentega', 30, 45, '1 loyang, 8 potong'],
      ['Martabak Kubang Daging', 45, 70, '1 loyang, 10 potong'],
      ['Martabak Cokelat Kacang Almond', 65, 85, '1 loyang, 8 potong'],
      ['Teh Susu Panas', 8, 12, 'Gelas 250 ml'],
    ],
    notes: [
      'Adonan difermentasi sehingga bersarang dan lembut.',
      'Diolesi mentega asli dengan taburan yang royal.',
      'Kulit tipis renyah, isi padat.',
      'Disajikan dengan acar timun dan cabai rawit.',
      'Dimasak di atas loyang tembaga tebal.',
    ],
    advice: ['Paling enak dimakan selagi hangat.', 'Hangatkan di teflon tanpa minyak bila sudah dingin.'],
  },
  kue: {
    items: [
      ['Kue Lumpur Kentang', 18, 30, 'Isi 6 buah'],
      ['Klepon Pandan', 15, 22, 'Isi 10 butir'],
      ['Dadar Gulung Unti Kelapa', 15, 25, 'Isi 5 buah'],
      ['Nagasari Pisang', 15, 24, 'Isi 5 buah'],
      ['Kue Talam Ubi', 15, 22, 'Isi 6 potong'],
      ['Bika Ambon Pandan', 45, 75, '1 loyang kecil'],
      ['Kue Putu Ayu', 15, 24, 'Isi 6 buah'],
      ['Lemper Ayam', 18, 28, 'Isi 5 buah'],
      ['Risoles Ragout Ayam', 20, 30, 'Isi 5 buah'],
      ['Pastel Sayur', 18, 28, 'Isi 5 buah'],
      ['Onde-onde Wijen', 15, 24, 'Isi 6 buah'],
      ['Kue Cubit Green Tea', 15, 25, 'Isi 10 buah'],
      ['Serabi Kuah Kinca', 15, 22, 'Isi 4 buah'],
      ['Kue Pukis Keju', 18, 28, 'Isi 8 buah'],
      ['Bolu Kukus Mekar', 15, 24, 'Isi 6 buah'],
      ['Kue Sus Vla Vanila', 20, 32, 'Isi 6 buah'],
      ['Lapis Surabaya', 60, 85, '1 loyang kecil'],
      ['Kue Balok Cokelat Lumer', 15, 25, 'Isi 5 buah'],
    ],
    notes: [
      'Resep turun-temurun dari dapur keluarga.',
      'Memakai santan segar dan daun pandan asli.',
      'Dibungkus daun pisang supaya harum.',
      'Manisnya pas, tidak bikin enek.',
      'Cocok untuk suguhan arisan dan hantaran.',
    ],
    advice: ['Habiskan dalam 1 hari.', 'Simpan di kulkas, tahan 3 hari.', 'Kukus sebentar agar lembut kembali.'],
  },
  donat: {
    items: [
      ['Donat Kentang Gula Halus', 8, 12, '1 buah'],
      ['Donat Cokelat Meses', 8, 12, '1 buah'],
      ['Donat Keju Parut', 9, 13, '1 buah'],
      ['Donat Tiramisu', 10, 15, '1 buah'],
      ['Donat Stroberi Glasir', 9, 14, '1 buah'],
      ['Donat Matcha Kacang', 10, 15, '1 buah'],
      ['Donat Isi Vla Vanila', 10, 15, '1 buah'],
      ['Donat Kopi Gula Aren', 10, 15, '1 buah'],
      ['Donat Mini Campur', 25, 40, 'Isi 12 buah'],
      ['Paket Donat Lusinan', 70, 85, 'Isi 12 buah'],
      ['Donat Bomboloni Cokelat', 12, 18, '1 buah'],
      ['Donat Kayu Manis', 8, 12, '1 buah'],
      ['Donat Biskuit Cokelat', 10, 15, '1 buah'],
      ['Donat Tabur Kacang', 9, 13, '1 buah'],
      ['Donat Pandan Kelapa', 9, 13, '1 buah'],
      ['Susu Segar Dingin', 10, 15, 'Botol 250 ml'],
    ],
    notes: [
      'Adonan kentang membuat donat tetap empuk sampai sore.',
      'Digoreng dengan minyak baru setiap hari.',
      'Topping dibuat sendiri dari cokelat asli.',
      'Bisa pilih campur rasa untuk paket isi.',
    ],
    advice: ['Paling enak dinikmati di hari yang sama.', 'Hangatkan 10 detik di microwave.'],
  },
  nasi_goreng: {
    items: [
      ['Nasi Goreng Kampung', 18, 28, 'Porsi 1 orang'],
      ['Nasi Goreng Kambing', 30, 45, 'Porsi 1 orang'],
      ['Nasi Goreng Seafood', 32, 48, 'Porsi 1 orang'],
      ['Nasi Goreng Petai', 22, 32, 'Porsi 1 orang'],
      ['Nasi Goreng Teri Medan', 22, 32, 'Porsi 1 orang'],
      ['Nasi Goreng Ayam Suwir', 20, 30, 'Porsi 1 orang'],
      ['Nasi Goreng Babat', 28, 38, 'Porsi 1 orang'],
      ['Nasi Goreng Gila', 25, 35, 'Porsi 1 orang'],
      ['Nasi Goreng Cabai Ijo', 22, 32, 'Porsi 1 orang'],
      ['Mie Goreng Jawa', 20, 30, 'Porsi 1 orang'],
      ['Mie Rebus Kuah Kental', 20, 30, 'Porsi 1 orang'],
      ['Kwetiau Goreng Sapi', 28, 40, 'Porsi 1 orang'],
      ['Bihun Goreng Ayam', 20, 30, 'Porsi 1 orang'],
      ['Capcay Goreng', 25, 35, 'Porsi 2 orang'],
      ['Nasi Goreng Sosis Telur Ceplok', 20, 30, 'Porsi 1 orang'],
      ['Nasi Goreng Cakalang', 25, 38, 'Porsi 1 orang'],
      ['Kerupuk Udang', 8, 10, '1 bungkus'],
      ['Es Jeruk Peras', 8, 14, 'Gelas 350 ml'],
    ],
    notes: [
      'Dimasak di atas tungku arang, aromanya khas.',
      'Bumbu dasar diulek sendiri setiap sore.',
      'Level pedas bisa diatur lewat catatan pesanan.',
      'Dilengkapi acar, kerupuk dan bawang goreng.',
    ],
    advice: ['Nikmati selagi panas.', 'Pisahkan kerupuk agar tetap renyah.'],
  },
  bakso: {
    items: [
      ['Bakso Urat Jumbo', 22, 35, '1 mangkuk'],
      ['Bakso Halus Kuah', 18, 28, '1 mangkuk'],
      ['Bakso Beranak', 30, 45, '1 mangkuk'],
      ['Bakso Mercon Pedas', 25, 38, '1 mangkuk'],
      ['Mie Ayam Bakso', 20, 30, '1 mangkuk'],
      ['Bakso Telur Puyuh', 22, 32, '1 mangkuk'],
      ['Bakso Tahu Kuah', 18, 28, '1 mangkuk'],
      ['Bakso Goreng Renyah', 18, 28, 'Isi 10 butir'],
      ['Batagor Kuah Kacang', 18, 28, 'Porsi 6 potong'],
      ['Siomay Ikan Tenggiri', 20, 32, 'Porsi 6 potong'],
      ['Bakso Iga Sapi', 40, 60, '1 mangkuk besar'],
      ['Bakso Keju Lumer', 25, 35, '1 mangkuk'],
      ['Mie Ayam Jamur', 18, 28, '1 mangkuk'],
      ['Pangsit Goreng', 12, 18, 'Isi 8 buah'],
      ['Bakso Beku Isi 25', 55, 80, 'Kemasan 500 g'],
      ['Bakso Aci Garut', 15, 22, '1 mangkuk'],
    ],
    notes: [
      'Daging sapi segar digiling sendiri setiap pagi.',
      'Kuah kaldu tulang direbus lebih dari 6 jam.',
      'Kuah dan mi dipisah supaya tidak mengembang di jalan.',
      'Lengkap dengan sambal, kecap dan jeruk limau.',
    ],
    advice: ['Panaskan kuah sebelum disajikan.', 'Simpan bakso beku di freezer, tahan 1 bulan.'],
  },
  es_teh: {
    items: [
      ['Es Teh Manis Jumbo', 8, 12, 'Gelas 700 ml'],
      ['Es Teh Lemon', 10, 15, 'Gelas 500 ml'],
      ['Es Teh Leci', 12, 18, 'Gelas 500 ml'],
      ['Teh Tarik Dingin', 14, 20, 'Gelas 500 ml'],
      ['Es Teh Susu Gula Aren', 14, 20, 'Gelas 500 ml'],
      ['Es Teh Markisa', 12, 18, 'Gelas 500 ml'],
      ['Es Teh Melati Tawar', 8, 10, 'Gelas 700 ml'],
      ['Es Teh Jeruk Nipis', 10, 15, 'Gelas 500 ml'],
      ['Es Teh Thai', 15, 22, 'Gelas 500 ml'],
      ['Es Matcha Susu', 18, 25, 'Gelas 500 ml'],
      ['Es Cokelat Jumbo', 15, 22, 'Gelas 700 ml'],
      ['Es Teh Mangga', 12, 18, 'Gelas 500 ml'],
      ['Teh Poci Gula Batu', 10, 15, 'Poci 400 ml'],
      ['Es Teh Kelapa Muda', 15, 22, 'Gelas 500 ml'],
      ['Wedang Jahe Hangat', 10, 15, 'Gelas 300 ml'],
      ['Es Teh Literan', 20, 30, 'Botol 1 liter'],
      ['Tahu Crispy', 10, 15, 'Porsi 8 potong'],
      ['Cireng Bumbu Rujak', 10, 15, 'Porsi 6 buah'],
    ],
    notes: [
      'Diseduh dari teh melati tubruk pilihan.',
      'Es batu dari air matang.',
      'Tingkat manis bisa diatur lewat catatan pesanan.',
      'Gelas tertutup rapat, aman dibawa perjalanan.',
    ],
    advice: ['Nikmati segera selagi dingin.', 'Kocok dulu sebelum diminum.'],
  },
};

/** Bigger portions of the cheaper lines, so a shop can list up to forty products. */
export const VARIANTS: readonly { suffix: string; factor: number; portion: string; maxBaseK: number }[] = [
  { suffix: ' (Paket Isi 2)', factor: 1.9, portion: 'Paket 2 porsi', maxBaseK: 40 },
  { suffix: ' Ukuran Besar', factor: 1.4, portion: 'Ukuran besar', maxBaseK: 50 },
];

/**
 * General sentences that name no merchant, category or city, so each one has to make sense for a
 * bakery as well as for a tea stall. The hours and the 5 km are plain wording: nothing here
 * connects them with a merchant's availability or coordinates, and editing them changes what is
 * shown, not how anything behaves. Times use the Indonesian form with a dot, as the closing
 * messages in MERCHANTS do. The type is a plain list of strings, so sentences can be added or
 * reworded without touching a type.
 */
export const PICKUP_TEXTS: readonly string[] = [
  'Ambil sendiri di toko atau antar dengan kurir instan.',
  'Pesanan bisa diambil mulai pukul 10.00 sampai 20.00.',
  'Pengambilan di kasir, tunjukkan kode pesanan.',
  'Pengantaran hanya dalam radius 5 km dari toko.',
  'Pesanan untuk besok pagi ditutup pukul 21.00.',
];
