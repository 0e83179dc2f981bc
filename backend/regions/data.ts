/**
 * Starting region table and places. One naming style throughout: provinces as commonly
 * written ("DKI Jakarta"), cities with their "Kota"/"Kabupaten" prefix, kecamatan and
 * kelurahan by bare name. Saved addresses must name a row exactly, so keep it that way.
 */

/** province → city → kecamatan → kelurahan, in the order the pickers list them. */
type RegionTree = Readonly<Record<string, Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>>>;

/**
 * One kelurahan with its full path. All four names are needed to identify it, because the lower
 * ones repeat: "Menteng" is a kelurahan in Kota Jakarta Pusat and in Kota Bogor, "Kebon Kelapa"
 * lies under both Gambir and Bogor Tengah, and "Jatinegara" is a kecamatan as well as a kelurahan
 * of Cakung. Comparing `sub_district` alone would therefore mix up places. The fields are plain
 * strings, so the type accepts combinations that don't exist; whether a row is real can only be
 * told by comparing it with the table.
 */
export type RegionRow = { province: string; city: string; district: string; sub_district: string };

/**
 * A region row with a street and a position in decimal degrees. Latitudes here are negative
 * because the places lie south of the equator, for example -6.1754 with longitude 106.8272. The
 * region names are written out for each place and not looked up in the tree, so the compiler
 * doesn't notice when the two differ. Each place in the list below currently names an existing
 * path, such as Setiabudi and Karet Kuningan under Kota Jakarta Selatan. Renaming or moving a
 * kelurahan in the tree means changing its places as well.
 */
export type Place = RegionRow & { street: string; latitude: number; longitude: number };

/**
 * Nesting states each parent once, and a name may repeat under different parents, as "Menteng"
 * does. The written order is the order of the rows, so put a new entry where it should be listed.
 * That holds because the keys are names: JavaScript moves keys that look like whole numbers to the
 * front. A kecamatan with an empty list would produce no rows and so vanish from the result.
 * Readonly is checked only at compile time; nothing freezes the object at run time. The address
 * tests rely on some entries, such as Cikini under Menteng and not under Gambir.
 */
const REGION_TREE: RegionTree = {
  'DKI Jakarta': {
    'Kota Jakarta Pusat': {
      Gambir: ['Gambir', 'Cideng', 'Petojo Utara', 'Petojo Selatan', 'Kebon Kelapa', 'Duri Pulo'],
      'Sawah Besar': ['Pasar Baru', 'Gunung Sahari Utara', 'Mangga Dua Selatan', 'Karang Anyar', 'Kartini'],
      Kemayoran: ['Kemayoran', 'Kebon Kosong', 'Harapan Mulya', 'Serdang', 'Gunung Sahari Selatan', 'Cempaka Baru', 'Sumur Batu', 'Utan Panjang'],
      Senen: ['Senen', 'Kwitang', 'Kenari', 'Paseban', 'Kramat', 'Bungur'],
      'Cempaka Putih': ['Cempaka Putih Timur', 'Cempaka Putih Barat', 'Rawasari'],
      Menteng: ['Menteng', 'Pegangsaan', 'Cikini', 'Gondangdia', 'Kebon Sirih'],
      'Tanah Abang': ['Bendungan Hilir', 'Karet Tengsin', 'Kebon Melati', 'Kebon Kacang', 'Kampung Bali', 'Petamburan', 'Gelora'],
      'Johar Baru': ['Johar Baru', 'Kampung Rawa', 'Tanah Tinggi', 'Galur'],
    },
    'Kota Jakarta Utara': {
      Penjaringan: ['Penjaringan', 'Pluit', 'Pejagalan', 'Kapuk Muara', 'Kamal Muara'],
      Pademangan: ['Pademangan Barat', 'Pademangan Timur', 'Ancol'],
      'Tanjung Priok': ['Tanjung Priok', 'Kebon Bawang', 'Sungai Bambu', 'Papanggo', 'Warakas', 'Sunter Agung', 'Sunter Jaya'],
      Koja: ['Koja', 'Lagoa', 'Rawa Badak Utara', 'Rawa Badak Selatan', 'Tugu Utara', 'Tugu Selatan'],
      'Kelapa Gading': ['Kelapa Gading Barat', 'Kelapa Gading Timur', 'Pegangsaan Dua'],
      Cilincing: ['Cilincing', 'Kalibaru', 'Marunda', 'Rorotan', 'Semper Barat', 'Semper Timur', 'Sukapura'],
    },
    'Kota Jakarta Barat': {
      Cengkareng: ['Cengkareng Barat', 'Cengkareng Timur', 'Duri Kosambi', 'Kapuk', 'Kedaung Kali Angke', 'Rawa Buaya'],
      'Grogol Petamburan': ['Grogol', 'Jelambar', 'Jelambar Baru', 'Wijaya Kusuma', 'Tanjung Duren Utara', 'Tanjung Duren Selatan', 'Tomang'],
      'Taman Sari': ['Taman Sari', 'Glodok', 'Pinangsia', 'Keagungan', 'Krukut', 'Maphar', 'Tangki', 'Mangga Besar'],
      'Kebon Jeruk': ['Kebon Jeruk', 'Sukabumi Utara', 'Sukabumi Selatan', 'Kelapa Dua', 'Duri Kepa', 'Kedoya Utara', 'Kedoya Selatan'],
      Palmerah: ['Palmerah', 'Slipi', 'Kota Bambu Utara', 'Kota Bambu Selatan', 'Jati Pulo', 'Kemanggisan'],
      Kembangan: ['Kembangan Utara', 'Kembangan Selatan', 'Meruya Utara', 'Meruya Selatan', 'Srengseng', 'Joglo'],
    },
    'Kota Jakarta Selatan': {
      'Kebayoran Baru': ['Selong', 'Gunung', 'Kramat Pela', 'Gandaria Utara', 'Cipete Utara', 'Pulo', 'Melawai', 'Petogogan', 'Rawa Barat', 'Senayan'],
      'Kebayoran Lama': ['Kebayoran Lama Utara', 'Kebayoran Lama Selatan', 'Grogol Utara', 'Grogol Selatan', 'Cipulir', 'Pondok Pinang'],
      Cilandak: ['Cilandak Barat', 'Lebak Bulus', 'Pondok Labu', 'Gandaria Selatan', 'Cipete Selatan'],
      'Pasar Minggu': ['Pasar Minggu', 'Pejaten Barat', 'Pejaten Timur', 'Kebagusan', 'Jati Padang', 'Ragunan', 'Cilandak Timur'],
      'Mampang Prapatan': ['Mampang Prapatan', 'Bangka', 'Pela Mampang', 'Tegal Parang', 'Kuningan Barat'],
      Tebet: ['Tebet Barat', 'Tebet Timur', 'Kebon Baru', 'Bukit Duri', 'Manggarai', 'Manggarai Selatan', 'Menteng Dalam'],
      Setiabudi: ['Setiabudi', 'Karet', 'Karet Semanggi', 'Karet Kuningan', 'Kuningan Timur', 'Menteng Atas', 'Pasar Manggis', 'Guntur'],
    },
    'Kota Jakarta Timur': {
      Matraman: ['Pisangan Baru', 'Utan Kayu Utara', 'Utan Kayu Selatan', 'Kayu Manis', 'Palmeriam', 'Kebon Manggis'],
      'Pulo Gadung': ['Pulo Gadung', 'Pisangan Timur', 'Cipinang', 'Jatinegara Kaum', 'Jati', 'Rawamangun', 'Kayu Putih'],
      Jatinegara: ['Bali Mester', 'Kampung Melayu', 'Bidara Cina', 'Cipinang Cempedak', 'Rawa Bunga', 'Cipinang Besar Utara', 'Cipinang Besar Selatan', 'Cipinang Muara'],
      'Kramat Jati': ['Kramat Jati', 'Batu Ampar', 'Bale Kambang', 'Kampung Tengah', 'Dukuh', 'Cawang', 'Cililitan'],
      'Duren Sawit': ['Duren Sawit', 'Pondok Bambu', 'Pondok Kelapa', 'Pondok Kopi', 'Malaka Jaya', 'Malaka Sari', 'Klender'],
      Cakung: ['Cakung Barat', 'Cakung Timur', 'Rawa Terate', 'Jatinegara', 'Penggilingan', 'Pulo Gebang', 'Ujung Menteng'],
      Makasar: ['Makasar', 'Halim Perdana Kusuma', 'Cipinang Melayu', 'Kebon Pala', 'Pinang Ranti'],
    },
    'Kabupaten Kepulauan Seribu': {
      'Kepulauan Seribu Utara': ['Pulau Panggang', 'Pulau Kelapa', 'Pulau Harapan'],
      'Kepulauan Seribu Selatan': ['Pulau Tidung', 'Pulau Pari', 'Pulau Untung Jawa'],
    },
  },
  'Jawa Barat': {
    'Kota Bandung': {
      Coblong: ['Dago', 'Lebak Siliwangi', 'Lebak Gede', 'Sadang Serang', 'Sekeloa', 'Cipaganti'],
      Sukajadi: ['Sukajadi', 'Sukabungah', 'Sukagalih', 'Sukawarna', 'Cipedes'],
      'Bandung Wetan': ['Cihapit', 'Citarum', 'Tamansari'],
      Lengkong: ['Burangrang', 'Cijagra', 'Cikawao', 'Lingkar Selatan', 'Malabar', 'Paledang', 'Turangga'],
      'Sumur Bandung': ['Babakan Ciamis', 'Braga', 'Kebon Pisang', 'Merdeka'],
      Cicendo: ['Arjuna', 'Husen Sastranegara', 'Pajajaran', 'Pamoyanan', 'Pasir Kaliki', 'Sukaraja'],
    },
    'Kota Bogor': {
      'Bogor Tengah': ['Paledang', 'Gudang', 'Babakan Pasar', 'Tegallega', 'Babakan', 'Sempur', 'Pabaton', 'Cibogor', 'Panaragan', 'Kebon Kelapa', 'Ciwaringin'],
      'Bogor Barat': ['Menteng', 'Pasir Mulya', 'Pasir Jaya', 'Pasir Kuda', 'Gunung Batu', 'Loji', 'Bubulak', 'Sindang Barang', 'Cilendek Barat', 'Cilendek Timur', 'Semplak', 'Situ Gede'],
      'Bogor Utara': ['Bantarjati', 'Tegal Gundil', 'Tanah Baru', 'Cimahpar', 'Ciluar', 'Cibuluh', 'Kedung Halang', 'Ciparigi'],
      'Bogor Timur': ['Baranangsiang', 'Sukasari', 'Katulampa', 'Tajur', 'Sindangrasa', 'Sindangsari'],
      'Bogor Selatan': ['Batutulis', 'Bondongan', 'Empang', 'Cipaku', 'Rangga Mekar'],
      'Tanah Sareal': ['Kebon Pedes', 'Tanah Sareal', 'Kedung Badak', 'Kedung Waringin', 'Sukadamai', 'Cibadak'],
    },
  },
  Banten: {
    'Kota Tangerang Selatan': {
      Serpong: ['Lengkong Gudang', 'Lengkong Gudang Timur', 'Lengkong Wetan', 'Rawa Mekar Jaya', 'Rawa Buntu', 'Ciater', 'Cilenggang', 'Serpong', 'Buaran'],
      'Serpong Utara': ['Pakualam', 'Pakulonan', 'Pakulonan Barat', 'Paku Jaya', 'Jelupang', 'Pondok Jagung', 'Pondok Jagung Timur'],
      'Pondok Aren': ['Pondok Aren', 'Jurang Mangu Barat', 'Jurang Mangu Timur', 'Pondok Kacang Barat', 'Pondok Kacang Timur', 'Pondok Jaya', 'Pondok Karya', 'Pondok Betung'],
      Ciputat: ['Ciputat', 'Cipayung', 'Serua', 'Serua Indah', 'Jombang', 'Sawah Baru', 'Sawah'],
      Pamulang: ['Pamulang Barat', 'Pamulang Timur', 'Pondok Cabe Udik', 'Pondok Cabe Ilir', 'Kedaung', 'Bambu Apus', 'Benda Baru', 'Pondok Benda'],
    },
  },
};

/** One row per kelurahan, grouped by province, city and kecamatan (string keys keep insertion order). */
export function regionRows(): RegionRow[] {
  // Each level passes its name down through the closures, and the innermost map joins all four
  // into a row. The outer levels use flatMap because a plain map would leave arrays nested per
  // province, city and kecamatan. The first row is DKI Jakarta, Kota Jakarta Pusat, Gambir,
  // Gambir, the second has Cideng as its kelurahan, and after Gambir's 6 rows come the 5 of Sawah
  // Besar; Kota Jakarta Pusat gives 44 in all. Every call builds new row objects, so changing a
  // returned row doesn't affect the tree or a later call.
  return Object.entries(REGION_TREE).flatMap(([province, cities]) =>
    Object.entries(cities).flatMap(([city, districts]) =>
      Object.entries(districts).flatMap(([district, subDistricts]) =>
        subDistricts.map((sub_district) => ({ province, city, district, sub_district })),
      ),
    ),
  );
}

/**
 * Has to equal the province key of the tree letter for letter, since names are compared exactly:
 * the address tests expect "dki jakarta" to be refused. Only the province is shared here because
 * the Jakarta places are spread over several cities, so each of them states its own city.
 */
const JAKARTA = 'DKI Jakarta';
/**
 * Holds the city too, since all the West Java places in the list are in Kota Bandung. Spread into
 * a place, it supplies two of the four region names, and the place adds its own district and
 * sub_district. The spread copies the values, so the places don't share an object. A place in
 * another city of the province, such as Kota Bogor, can't use it as it stands and has to name its
 * own city. Both texts must match the tree's keys exactly.
 */
const BANDUNG = { province: 'Jawa Barat', city: 'Kota Bandung' } as const;

/** Known addresses for the position lookups, in the order suggestions list them. */
export const PLACES: readonly Place[] = [
  { street: 'Jl. Medan Merdeka Barat No. 12', latitude: -6.1754, longitude: 106.8272, province: JAKARTA, city: 'Kota Jakarta Pusat', district: 'Gambir', sub_district: 'Gambir' },
  { street: 'Jl. M.H. Thamrin No. 1', latitude: -6.1951, longitude: 106.8231, province: JAKARTA, city: 'Kota Jakarta Pusat', district: 'Menteng', sub_district: 'Menteng' },
  { street: 'Jl. Cikini Raya No. 73', latitude: -6.1903, longitude: 106.8391, province: JAKARTA, city: 'Kota Jakarta Pusat', district: 'Menteng', sub_district: 'Cikini' },
  { street: 'Jl. Kramat Raya No. 98', latitude: -6.1867, longitude: 106.8466, province: JAKARTA, city: 'Kota Jakarta Pusat', district: 'Senen', sub_district: 'Kramat' },
  { street: 'Jl. Kebon Kacang Raya No. 7', latitude: -6.1921, longitude: 106.8163, province: JAKARTA, city: 'Kota Jakarta Pusat', district: 'Tanah Abang', sub_district: 'Kebon Kacang' },
  { street: 'Jl. Jenderal Sudirman Kav. 52-53', latitude: -6.2255, longitude: 106.8088, province: JAKARTA, city: 'Kota Jakarta Selatan', district: 'Kebayoran Baru', sub_district: 'Senayan' },
  { street: 'Jl. Senopati No. 8', latitude: -6.2335, longitude: 106.8093, province: JAKARTA, city: 'Kota Jakarta Selatan', district: 'Kebayoran Baru', sub_district: 'Selong' },
  { street: 'Jl. Tebet Raya No. 45', latitude: -6.23, longitude: 106.8545, province: JAKARTA, city: 'Kota Jakarta Selatan', district: 'Tebet', sub_district: 'Tebet Timur' },
  { street: 'Jl. H.R. Rasuna Said Kav. C-22', latitude: -6.2213, longitude: 106.8322, province: JAKARTA, city: 'Kota Jakarta Selatan', district: 'Setiabudi', sub_district: 'Karet Kuningan' },
  { street: 'Jl. Raya Pasar Minggu No. 17', latitude: -6.2835, longitude: 106.844, province: JAKARTA, city: 'Kota Jakarta Selatan', district: 'Pasar Minggu', sub_district: 'Pasar Minggu' },
  { street: 'Jl. Lebak Bulus Raya No. 3', latitude: -6.2895, longitude: 106.7745, province: JAKARTA, city: 'Kota Jakarta Selatan', district: 'Cilandak', sub_district: 'Lebak Bulus' },
  { street: 'Jl. Pluit Indah Raya No. 10', latitude: -6.1205, longitude: 106.7905, province: JAKARTA, city: 'Kota Jakarta Utara', district: 'Penjaringan', sub_district: 'Pluit' },
  { street: 'Jl. Boulevard Raya No. 1', latitude: -6.1575, longitude: 106.9068, province: JAKARTA, city: 'Kota Jakarta Utara', district: 'Kelapa Gading', sub_district: 'Kelapa Gading Timur' },
  { street: 'Jl. Letjen S. Parman Kav. 28', latitude: -6.1772, longitude: 106.7906, province: JAKARTA, city: 'Kota Jakarta Barat', district: 'Grogol Petamburan', sub_district: 'Tanjung Duren Selatan' },
  { street: 'Jl. Pintu Besar Utara No. 27', latitude: -6.1349, longitude: 106.8133, province: JAKARTA, city: 'Kota Jakarta Barat', district: 'Taman Sari', sub_district: 'Pinangsia' },
  { street: 'Jl. Pemuda No. 10', latitude: -6.1935, longitude: 106.8855, province: JAKARTA, city: 'Kota Jakarta Timur', district: 'Pulo Gadung', sub_district: 'Rawamangun' },
  { street: 'Jl. Jatinegara Barat No. 120', latitude: -6.2185, longitude: 106.8665, province: JAKARTA, city: 'Kota Jakarta Timur', district: 'Jatinegara', sub_district: 'Bali Mester' },
  { street: 'Jl. Ir. H. Juanda No. 100', latitude: -6.8845, longitude: 107.6136, ...BANDUNG, district: 'Coblong', sub_district: 'Dago' },
  { street: 'Jl. Ganesha No. 10', latitude: -6.8915, longitude: 107.6107, ...BANDUNG, district: 'Coblong', sub_district: 'Lebak Siliwangi' },
  { street: 'Jl. Diponegoro No. 22', latitude: -6.9025, longitude: 107.6188, ...BANDUNG, district: 'Bandung Wetan', sub_district: 'Citarum' },
  { street: 'Jl. Braga No. 58', latitude: -6.9175, longitude: 107.609, ...BANDUNG, district: 'Sumur Bandung', sub_district: 'Braga' },
  { street: 'Jl. Sukajadi No. 137', latitude: -6.8893, longitude: 107.5958, ...BANDUNG, district: 'Sukajadi', sub_district: 'Cipedes' },
  { street: 'Jl. Buah Batu No. 150', latitude: -6.938, longitude: 107.6275, ...BANDUNG, district: 'Lengkong', sub_district: 'Cijagra' },
];
