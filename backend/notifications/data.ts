/** A small flat banner; fixed markup, so it needs no escaping and reads the same on every run. */
const YEAR_END_BANNER = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">',
  '<rect width="640" height="320" fill="#1B9741"/>',
  '<circle cx="540" cy="70" r="120" fill="#2FB35A"/>',
  '<circle cx="90" cy="300" r="90" fill="#15803A"/>',
  '<rect x="60" y="96" width="340" height="128" rx="18" fill="#FFFFFF"/>',
  '<text x="230" y="152" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="bold" fill="#1B9741" text-anchor="middle">Promo Akhir Tahun</text>',
  '<text x="230" y="192" font-family="Helvetica, Arial, sans-serif" font-size="22" fill="#333333" text-anchor="middle">Gratis ongkir s.d. Rp. 10.000</text>',
  '</svg>',
].join('');

export type AnnouncementSeed = {
  id: number;
  title: string;
  body: string;
  pictureSvg: string | null;
  createdOn: string;
  /** Whether the inbox entries it leaves start read. */
  read: boolean;
};

/** Newest first, as the inbox lists them. */
export const ANNOUNCEMENTS: readonly AnnouncementSeed[] = [
  {
    id: 1,
    title: 'Promo Akhir Tahun',
    body:
      'Nikmati potongan ongkos kirim hingga Rp. 10.000 untuk setiap pesanan sampai 31 Desember. ' +
      'Berlaku untuk semua merchant di Pindaru, tanpa minimum belanja.',
    pictureSvg: YEAR_END_BANNER,
    createdOn: '2026-12-01 09:00:00',
    read: false,
  },
  {
    id: 2,
    title: 'Jadwal Layanan Hari Libur',
    body:
      'Pada hari libur nasional sebagian merchant tutup lebih awal. ' +
      'Periksa jam buka merchant sebelum memesan agar pesananmu tetap diproses hari itu.',
    pictureSvg: null,
    createdOn: '2026-11-20 08:30:00',
    read: true,
  },
];

/** Known rows for tests and manual checks. */
export const NOTIFICATION_FIXTURES = {
  announcementWithPicture: 1,
  /** Its entries start read. */
  announcementWithoutPicture: 2,
} as const;
