/*
 * Checks the location, address and region providers against a fake server, from the request body
 * they send to the result they return and the state they keep. Each test first calls `answer` to
 * install a platform and a canned reply, then runs a provider method, then looks at the result,
 * the last request or the platform's crash entries. The fake serves the whole file, so the last
 * request means the latest one sent by the running test.
 */
import { fakeServerForFile } from '../../test/fake_server';
import { LocationModel } from '@/models/location_model';
import { RegionModel } from '@/models/region_model';
import { AddressProvider } from '@/providers/address_provider';
import { LocationProvider } from '@/providers/location_provider';
import { RegionProvider } from '@/providers/region_provider';

const fake = fakeServerForFile();
const LATLONG = '/region/get_latlong';
const ADDRESS = '/region/get_address';
const SAVED_ADDRESSES = '/customer_address';

/** A fresh platform pointed at the fake, which answers `path` so. */
function answer(path: string, status: number, body: unknown) {
  // The platform is returned because failure tests read its `cloud.crashEntries` afterwards; the
  // others ignore it.
  const platform = fake.platform();
  fake.server.answer(path, status, body);
  return platform;
}
/**
 * Being a function, this looks up the newest request at the time of the call, not when the file
 * loads.
 */
const lastRequest = () => fake.server.requests[fake.server.requests.length - 1];

describe('LocationProvider.getlatLongAddress', () => {
  // Coordinates arrive as decimal texts and are kept as numbers. An absent one is read as "0", so
  // the second row gives longitude 0 and the empty object gives 0 for both.
  it.each([
    { data: { latitude: '-6.1754', longitude: '106.8272' }, location: { latitude: -6.1754, longitude: 106.8272 } },
    { data: { latitude: '-6.9' }, location: { latitude: -6.9, longitude: 0 } },
    { data: {}, location: { latitude: 0, longitude: 0 } },
  ])('reads $data', async ({ data, location }) => {
    answer(LATLONG, 200, { result: 'OK', data });
    const provider = new LocationProvider();
    const result = await provider.getlatLongAddress('Monas');
    expect(result).toMatchObject({ status: true, location });
    expect(provider.location).toEqual(location);
    expect(fake.lastBody()).toEqual({ address: 'Monas' });
  });

  // Both rows answer 200, so the failure comes from decoding. For 'utara', `Number` gives NaN and
  // `coordinate` throws instead of storing it.
  it.each([
    { name: 'a number instead of a text', data: { latitude: -6.2, longitude: '106.8' } },
    { name: 'a text that is not a number', data: { latitude: 'utara', longitude: '106.8' } },
  ])('fails on $name and keeps the old position', async ({ data }) => {
    answer(LATLONG, 200, { result: 'OK', data });
    const provider = new LocationProvider();
    // A position known beforehand makes the check meaningful: decoding fails before `store` runs,
    // so 1 and 2 must still be there.
    provider.setLocation(new LocationModel({ latitude: 1, longitude: 2 }));
    await expect(provider.getlatLongAddress('x')).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    expect(provider.location).toEqual({ latitude: 1, longitude: 2 });
    // The loading status has to return to its resting value on the failure path as well, or a
    // screen would go on waiting.
    expect(provider.status).toBe('notProcessing');
  });
});

describe('LocationProvider.getAddressFromLatLong', () => {
  it('sends empty texts without a position and stores the address', async () => {
    answer(ADDRESS, 200, { result: 'OK', data: { address: 'Jl. Braga', city: 'Kota Bandung' } });
    const provider = new LocationProvider();
    await expect(provider.getAddressFromLatLong()).resolves.toMatchObject({ status: true });
    // With no position set, the request still goes out, with both coordinates as empty texts.
    expect(fake.lastBody()).toEqual({ latitude: '', longitude: '' });
    expect(provider.address).toMatchObject({ address: 'Jl. Braga', city: 'Kota Bandung' });
  });

  it.each([
    { name: 'an empty object', data: {} },
    { name: 'only empty texts', data: { address: '', province: '', city: '', district: '', sub_district: '' } },
  ])('takes an answer naming nothing ($name) as no address', async ({ data }) => {
    answer(ADDRESS, 200, { result: 'OK', data });
    const provider = new LocationProvider();
    // An address is put in place first so that the test can tell clearing from never having set
    // one.
    provider.address = new RegionModel({ province: 'DKI Jakarta' });
    await expect(provider.getAddressFromLatLong()).resolves.toEqual({ status: true, message: 'Successfull', address: undefined });
    // `filledAddress` turns the hollow answer into undefined, and `store` still runs with it
    // because the call succeeded. This differs from a failure, which never reaches `store`.
    expect(provider.address).toBeUndefined();
  });

  it('sends the coordinate texts of the position', async () => {
    answer(ADDRESS, 200, { result: 'OK', data: {} });
    const provider = new LocationProvider();
    provider.setLocation(new LocationModel({ latitude: -6.2, longitude: 107 }));
    await provider.getAddressFromLatLong();
    // A whole number keeps one decimal when written as text: 107 goes out as '107.0', while -6.2
    // stays '-6.2'.
    expect(fake.lastBody()).toEqual({ latitude: '-6.2', longitude: '107.0' });
  });

  it('keeps the old address after a failure, reporting it without the request data', async () => {
    const platform = answer(ADDRESS, 500, { message: 'x' });
    const provider = new LocationProvider();
    await expect(provider.getAddressFromLatLong()).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    expect(provider.address).toBeUndefined();
    // The 'notWritten' report form puts "-" where the request data would stand, although the
    // request did carry a body. The log entry comes first and the `api` key second.
    expect(platform.cloud.crashEntries[0]).toEqual({
      kind: 'log',
      text: 'API URL : /region/get_address | REQ DATA : - | RESP CODE : 500 | RESP : {"message":"x"}',
    });
    expect(platform.cloud.crashEntries[1]).toEqual({ kind: 'key', key: 'api', value: 'getAddressFromLatLong' });
  });
});

describe('AddressProvider and RegionProvider', () => {
  it('loads region rows that lack a province', async () => {
    // A row without a province is accepted and leaves that member undefined; it doesn't fail the
    // whole list.
    answer('/region/get_region', 200, { result: 'OK', data: [{ city: 'Kota Bogor', district: 'Bogor Barat', sub_district: 'Menteng' }] });
    const result = await new RegionProvider().getRegion();
    expect(result).toMatchObject({ status: true, region: [{ province: undefined, city: 'Kota Bogor' }] });
  });

  it('saves with every member in order, absent ones as null, and "is_default" "0"', async () => {
    answer(SAVED_ADDRESSES, 200, { result: 'OK', message: 'Alamat berhasil disimpan' });
    // `member_address_id` is set here but must not appear in the saved body, while the unset
    // `sub_district` must appear as null.
    const address = new RegionModel({
      member_address_id: '9',
      province: 'DKI Jakarta',
      city: 'Kota Jakarta Pusat',
      district: 'Gambir',
      address: 'Jl. Abdul Muis 1',
    });
    await expect(new AddressProvider().saveAddress(address)).resolves.toEqual({ status: true, message: 'Successfull' });
    // The raw text is compared because an object comparison would ignore the order of the members.
    expect(lastRequest().body).toBe(
      '{"province":"DKI Jakarta","city":"Kota Jakarta Pusat","district":"Gambir","sub_district":null,"address":"Jl. Abdul Muis 1","is_default":"0"}',
    );
  });

  // A refusal can come from the status or from a 200 whose `result` isn't OK. Either way the
  // backend's own message reaches the caller and no crash entry is written.
  it.each([
    { name: 'a 200 whose result is not OK', status: 200, body: { result: 'FAIL', message: 'Alamat penuh' }, message: 'Alamat penuh' },
    { name: 'a 400', status: 400, body: { message: 'Wilayah tidak dikenal' }, message: 'Wilayah tidak dikenal' },
  ])('refuses a save on $name', async ({ status, body, message }) => {
    const platform = answer(SAVED_ADDRESSES, status, body);
    await expect(new AddressProvider().saveAddress(new RegionModel())).resolves.toEqual({ status: false, message });
    expect(platform.cloud.crashEntries).toEqual([]);
  });

  it('reports a failed save with the wide request data form', async () => {
    const platform = answer(SAVED_ADDRESSES, 502, 'bad gateway');
    await new AddressProvider().saveAddress(new RegionModel({ province: 'DKI Jakarta' }));
    // The wide form has two spaces before the request data. The body 'bad gateway' isn't JSON and
    // is reported as plain text.
    expect(platform.cloud.crashEntries[0]).toEqual({
      kind: 'log',
      text: 'API URL : /customer_address | REQ DATA :  {"province":"DKI Jakarta","city":null,"district":null,"sub_district":null,"address":null,"is_default":"0"} | RESP CODE : 502 | RESP : bad gateway',
    });
  });

  it.each([
    { id: '12', path: '/customer_address/12' },
    { id: undefined, path: '/customer_address/null' },
  ])('deletes $id at $path with the body {}, a 404 being a quiet refusal', async ({ id, path }) => {
    // The 404 hands the backend's message to the caller. A missing id still sends a request, with
    // the text `null` as the last part of the path.
    const platform = answer(path, 404, { message: 'Alamat tidak ditemukan' });
    await expect(new AddressProvider().removeAddress(new RegionModel({ member_address_id: id }))).resolves.toEqual({
      status: false,
      message: 'Alamat tidak ditemukan',
    });
    const request = lastRequest();
    expect(request).toMatchObject({ method: 'DELETE', url: path, body: '{}' });
    expect(platform.cloud.crashEntries).toEqual([]);
  });
});
