import { acceptableBaseUrl } from '@/helpers/base_url_util';

const PREVIEW = { development: false, pageOrigin: null };

describe('acceptableBaseUrl', () => {
  it.each([
    { url: 'https://api.pindaru.example', place: PREVIEW, ok: true },
    { url: 'https://api.pindaru.example:8443/v1', place: PREVIEW, ok: true },
    { url: 'http://127.0.0.1:8787', place: PREVIEW, ok: true },
    { url: 'http://localhost:8787', place: PREVIEW, ok: true },
    { url: 'http://[::1]:8787', place: PREVIEW, ok: true },
    { url: 'http://192.168.1.20:8787', place: PREVIEW, ok: false },
    { url: 'http://192.168.1.20:8787', place: { development: true, pageOrigin: null }, ok: true },
    { url: 'http://192.168.1.20:8787', place: { development: false, pageOrigin: 'http://192.168.1.20:8787' }, ok: true },
    { url: 'http://192.168.1.20:8787', place: { development: false, pageOrigin: 'http://192.168.1.21:8787' }, ok: false },
    { url: 'http://127.0.0.1.evil.example', place: PREVIEW, ok: false },
    { url: 'ftp://api.pindaru.example', place: PREVIEW, ok: false },
    { url: 'javascript:alert(1)', place: { development: true, pageOrigin: null }, ok: false },
    { url: 'https://user:secret@api.pindaru.example', place: PREVIEW, ok: false },
    { url: 'https://api.pindaru.example/?next=x', place: PREVIEW, ok: false },
    { url: '//api.pindaru.example', place: PREVIEW, ok: false },
    { url: '', place: PREVIEW, ok: false },
  ])('$url in $place: $ok', ({ url, place, ok }) => {
    expect(acceptableBaseUrl(url, place)).toBe(ok);
  });
});
