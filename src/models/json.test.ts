/*
 * Runs models built by `model` over good and bad JSON, using one sample table that mixes optional,
 * required, checked, nested and list members. The failure cases spoil a valid sample in one place
 * and compare the path carried by the decode error. The remaining cases look at what a successful
 * read keeps, what it drops, and what `toJson` writes back.
 */
import { decodeFailure } from '../../test/fixtures';
import { checked, float, int, listOf, model, nested, required, text, type JsonOf } from '@/models/json';

const TAG = { tag_id: text, label: required(text) };
const TagModel = model(TAG, 'tag');

/**
 * `kind` is the one member that is read but not kept, so it can fail a decode yet never shows up
 * in a model or in its JSON.
 */
const SAMPLE = {
  name: text,
  count: int,
  weight: float,
  code: required(int),
  kind: checked(text),
  tag: nested(TagModel.fromJson),
  tags: listOf(TagModel.fromJson),
};
/**
 * `tags` can be measured without a check because `listOf` rejects an absent or null list before a
 * model is built.
 */
const SampleModel = model(SAMPLE, 'sample', { derived: { tagCount: (sample) => sample.tags.length } });
type SampleJson = JsonOf<typeof SAMPLE>;

/**
 * `tag` leaves out `tag_id`, so the valid sample also covers an optional member missing inside a
 * nested model.
 */
const VALID: SampleJson = {
  name: 'Roti',
  count: 3,
  weight: 1.5,
  code: 7,
  kind: 'x',
  tag: { label: 'baru' },
  tags: [{ tag_id: '1', label: 'a' }],
};

describe('model members', () => {
  // Setting a member to undefined counts as absent, since the reader looks up `object[key]` and
  // gets undefined either way. In the list with 'b', item 0 passes because `tag_id` is optional,
  // and item 1 fails as a whole, so the path stops at `sample.tags[1]`.
  it.each([
    { name: 'a text as a number', json: { ...VALID, name: 5 }, path: 'sample.name' },
    { name: 'a whole number as a fraction', json: { ...VALID, count: 2.5 }, path: 'sample.count' },
    { name: 'a whole number as a text', json: { ...VALID, count: '2' }, path: 'sample.count' },
    { name: 'a number as a text', json: { ...VALID, weight: '1.5' }, path: 'sample.weight' },
    { name: 'a required member absent', json: { ...VALID, code: undefined }, path: 'sample.code' },
    { name: 'a required member null', json: { ...VALID, code: null }, path: 'sample.code' },
    { name: 'a checked member of the wrong type', json: { ...VALID, kind: 1 }, path: 'sample.kind' },
    { name: 'a nested object that is a list', json: { ...VALID, tag: [] }, path: 'sample.tag' },
    { name: 'a wrong member of a nested object', json: { ...VALID, tag: { label: 1 } }, path: 'sample.tag.label' },
    { name: 'an absent list', json: { ...VALID, tags: undefined }, path: 'sample.tags' },
    { name: 'a null list', json: { ...VALID, tags: null }, path: 'sample.tags' },
    { name: 'a list item that is not an object', json: { ...VALID, tags: [{ label: 'a' }, 'b'] }, path: 'sample.tags[1]' },
    { name: 'a required member absent in a list item', json: { ...VALID, tags: [{ tag_id: '1' }] }, path: 'sample.tags[0].label' },
    { name: 'not an object', json: [VALID], path: 'sample' },
  ] satisfies { name: string; json: unknown; path: string }[])('fails on $name, naming $path', ({ json, path }) => {
    expect(decodeFailure(() => SampleModel.fromJson(json))).toBe(path);
  });

  // `listOf` hands `data[1]` to `fromJson`, which replaces the default `sample` and gets `.name`
  // appended; item 0 is valid and passes first.
  it('names the path it is given', () => {
    expect(decodeFailure(() => listOf(SampleModel.fromJson)([VALID, { ...VALID, name: 1 }], 'data'))).toBe('data[1].name');
  });

  it('reads absent and null optional members as absent, and drops checked members', () => {
    const sample = SampleModel.fromJson({ name: null, code: 1, kind: null, tags: [] });
    expect(sample).toEqual(new SampleModel({ code: 1, tags: [] }));
    // The constructor assigns every kept member in table order even when its value is undefined,
    // so `count` and `weight` are listed although the JSON lacks them, while `kind` is not.
    expect(Object.keys(sample)).toEqual(['name', 'count', 'weight', 'code', 'tag', 'tags']);
    expect(sample.name).toBeUndefined();
    expect(sample.tag).toBeUndefined();
  });

  it('keeps the values it reads, nested models as models, with derived getters', () => {
    const sample = SampleModel.fromJson(VALID);
    expect(sample).toBeInstanceOf(SampleModel);
    expect(sample.tag).toBeInstanceOf(TagModel);
    expect(sample.tags[0]).toEqual(new TagModel({ tag_id: '1', label: 'a' }));
    expect(sample.tagCount).toBe(1);
    // Comparing text also fixes the member order and shows that the undefined `tag_id` of `tag`
    // vanishes on stringifying.
    expect(JSON.stringify(sample.toJson())).toBe(
      '{"name":"Roti","count":3,"weight":1.5,"code":7,"tag":{"label":"baru"},"tags":[{"tag_id":"1","label":"a"}]}',
    );
  });

  it('writes absent members as null only when asked', () => {
    const Nullable = model({ nama: text, hpnumber: text }, 'profile', { absentAsNull: true });
    expect(new Nullable({ hpnumber: '0812' }).toJson()).toEqual({ nama: null, hpnumber: '0812' });
    expect(JSON.stringify(new TagModel({ label: 'a' }).toJson())).toBe('{"label":"a"}');
  });
});
