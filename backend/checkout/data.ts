/** Hand-written part of the checkout seed: couriers, opening hours and the outlets journeys rely on. */

export type DeliveryKind = '1' | '2';

export type ExpeditionSeed = {
  delivery_type_id: DeliveryKind;
  name: string;
  base_fee: number;
  fee_per_km: number;
  flat_fee: number;
};

/** Every merchant delivers through these; each kind has more than one, in the order they are offered. */
export const EXPEDITIONS: readonly ExpeditionSeed[] = [
  { delivery_type_id: '1', name: 'Kurir Kilat', base_fee: 8000, fee_per_km: 2500, flat_fee: 15000 },
  { delivery_type_id: '1', name: 'Ojek Antar', base_fee: 9000, fee_per_km: 2000, flat_fee: 16000 },
  { delivery_type_id: '2', name: 'Antar Sehari', base_fee: 12000, fee_per_km: 500, flat_fee: 18000 },
  { delivery_type_id: '2', name: 'Paket Senja', base_fee: 10000, fee_per_km: 750, flat_fee: 17000 },
];

/** Daily opening hours the generated outlets draw from; the split ones give two windows a day. */
export const HOURS = ['07:00-21:00', '08:00-22:00', '06:00-20:00', '08:00-11:00,15:00-21:00', '10:00-22:00'] as const;

export type OutletSeed = { name: string; address: string; latitude: number; longitude: number; hours: string };

/**
 * The merchant nearest Monas: one outlet a short walk from it, open all day and well stocked, and one in
 * Sabang, over a kilometre away, with little stock and a break at midday.
 */
export const NEAR_MONAS_OUTLETS: readonly OutletSeed[] = [
  {
    name: 'Roti Kenari Gambir - Merdeka Selatan',
    address: 'Jl. Medan Merdeka Selatan No. 3, Gambir, Kota Jakarta Pusat',
    latitude: -6.1762,
    longitude: 106.8281,
    hours: '06:00-23:00',
  },
  {
    name: 'Roti Kenari Gambir - Sabang',
    address: 'Jl. H. Agus Salim No. 21, Kebon Sirih, Kota Jakarta Pusat',
    latitude: -6.1849,
    longitude: 106.8259,
    hours: '08:00-11:00,15:00-21:00',
  },
];

export const STREETS: Record<'Jakarta' | 'Bandung', readonly string[]> = {
  Jakarta: ['Jl. Kramat Raya', 'Jl. Pramuka', 'Jl. Salemba Raya', 'Jl. Tanjung Duren Raya', 'Jl. Panglima Polim', 'Jl. Kemang Raya', 'Jl. Pemuda', 'Jl. Gunung Sahari'],
  Bandung: ['Jl. Dipatiukur', 'Jl. Riau', 'Jl. Cihampelas', 'Jl. Pasirkaliki', 'Jl. Setiabudhi', 'Jl. Asia Afrika'],
};
