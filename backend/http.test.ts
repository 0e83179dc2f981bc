import { flag, list, nullable, object, optional, text, whole } from '@/contracts/schema';

import { HttpError, MAX_TEXT_LENGTH, validatorOf, type Validator } from './http';

const contract = object({
  code: text({ pattern: /^[A-Z]{3}$/, hint: 'harus tiga huruf besar', max: 5 }),
  note: nullable(text({ max: 4 })),
  free: optional(text()),
  count: whole({ min: 1, max: 9 }),
  paid: flag(),
  lines: list(object({ id: text({ pattern: /^\d+$/ }) }), { max: 2, unit: 'baris', empty: 'Keranjang kosong' }),
  tags: list(whole(), { max: 1, unit: 'tanda' }),
});
const read = validatorOf(contract);
const good = { code: 'ABC', note: null, count: 3, paid: false, lines: [{ id: '7' }], tags: [1] };

/** The refusal's message, or the body read. */
function outcome(value: unknown, validate: Validator<unknown> = read): unknown {
  try {
    return validate(value, 'Body permintaan');
  } catch (error) {
    if (error instanceof HttpError && error.status === 400) return error.message;
    throw error;
  }
}

describe('validatorOf', () => {
  it('reads a good body, leaving out members it was not sent and those it does not declare', () => {
    expect(outcome({ ...good, extra: 1 })).toEqual(good);
    expect(outcome({ ...good, free: 'x' })).toEqual({ ...good, free: 'x' });
  });

  it.each<[string, unknown, string]>([
    ['a body that is no object', [good], 'Body permintaan harus berupa objek JSON'],
    ['a text of another type', { ...good, code: 1 }, 'code harus berupa teks'],
    ['a text over its limit, before its pattern', { ...good, code: 'ABCDEF' }, 'code maksimal 5 karakter'],
    ['a text off its pattern', { ...good, code: 'abc' }, 'code harus tiga huruf besar'],
    ['a pattern without a hint', { ...good, lines: [{ id: 'x' }] }, 'id tidak valid'],
    ['a text over the default limit', { ...good, free: 'x'.repeat(MAX_TEXT_LENGTH + 1) }, `free maksimal ${MAX_TEXT_LENGTH} karakter`],
    ['a missing member that is not nullable', { ...good, count: undefined }, 'count harus berupa bilangan bulat'],
    ['a null where a member may not be null', { ...good, free: null }, 'free harus berupa teks'],
    ['a nullable member that is wrong', { ...good, note: 'lebih' }, 'note maksimal 4 karakter'],
    ['a fraction', { ...good, count: 1.5 }, 'count harus berupa bilangan bulat'],
    ['a whole number under its least', { ...good, count: 0 }, 'count minimal 1'],
    ['a whole number over its most', { ...good, count: 10 }, 'count maksimal 9'],
    ['a flag of another type', { ...good, paid: 0 }, 'paid harus berupa true atau false'],
    ['a list of another type', { ...good, lines: {} }, 'lines harus berupa daftar'],
    ['an empty list with its own refusal', { ...good, lines: [] }, 'Keranjang kosong'],
    ['an empty list without one', { ...good, tags: [] }, 'tags tidak boleh kosong'],
    ['a list over its most', { ...good, lines: [{ id: '1' }, { id: '2' }, { id: '3' }] }, 'lines maksimal 2 baris'],
    ['a list entry that is no object', { ...good, lines: ['1'] }, 'lines[0] harus berupa objek JSON'],
    ['a wrong list entry, named by its index', { ...good, tags: ['1'] }, 'tags[0] harus berupa bilangan bulat'],
  ])('refuses %s', (_, body, message) => {
    expect(outcome(body)).toBe(message);
  });

  describe('with a refinement', () => {
    const refined = validatorOf(object({ number: text({ max: 3 }), pin: text() }), {
      number: (given) => {
        if (given === '') throw new HttpError(400, 'Nomor wajib diisi');
        return `+${given}`;
      },
    });

    it.each<[string, unknown, unknown]>([
      ['gives the member its refined form', { number: '12', pin: 'a' }, { number: '+12', pin: 'a' }],
      ['checks the declared kind first', { number: 12, pin: 'a' }, 'number harus berupa teks'],
      ['refuses in declaration order, before a later member', { number: '', pin: 1 }, 'Nomor wajib diisi'],
    ])('%s', (_, body, expected) => {
      expect(outcome(body, refined)).toEqual(expected);
    });
  });
});
