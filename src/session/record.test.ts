/*
 * Checks how field tables made by `defineRecord` turn decoded JSON into records, and what they
 * report when they can't. Two sample tables, one nested in the other, stand in for real answers:
 * most cases pass JSON text through `parseJson` and `fromJson`, then compare the record or the
 * error. Between them they fix null handling, key order, dropped keys, error paths and the
 * inferred type.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';

import { type JsonObject, JsonReadError, type JsonValue, parseJson } from './json';
import { checked, defineRecord, opt, type RecordOf, req } from './record';

/**
 * `id` is tested but not kept, so the expected pictures below hold just `url` and `key`, even
 * where the input has an `id`.
 */
const Picture = defineRecord('picture', {
  id: checked(opt.int),
  url: opt.text,
  key: req.text,
});

/**
 * `pictures` and `strict` differ only in their item reader: a null item is kept as null in the
 * first and fails the whole record in the second.
 */
const Product = defineRecord('product', {
  productId: opt.int,
  publishStatus: checked(opt.int),
  entryFee: opt.real,
  name: req.text,
  open: opt.bool,
  subject: opt.object,
  tags: opt.list,
  cover: opt.record(Picture),
  pictures: opt.listOf(opt.record(Picture)),
  strict: opt.listOf(req.record(Picture)),
});
type Product = RecordOf<typeof Product>;

const read = (text: string) => Product.fromJson(parseJson(text));

describe('defineRecord', () => {
  it('yields a readonly type of the kept keys only', () => {
    // A check for the type checker, with no effect at run time. `publishStatus` and the picture's
    // `id` must be missing here, since `RecordFields` maps keys with a checked reader to `never`.
    expectTypeOf<Product>().toEqualTypeOf<{
      readonly productId: number | null;
      readonly entryFee: number | null;
      readonly name: string;
      readonly open: boolean | null;
      readonly subject: JsonObject | null;
      readonly tags: readonly JsonValue[] | null;
      readonly cover: { readonly url: string | null; readonly key: string } | null;
      readonly pictures: readonly ({ readonly url: string | null; readonly key: string } | null)[] | null;
      readonly strict: readonly { readonly url: string | null; readonly key: string }[] | null;
    }>();
  });

  it('reads absent and null optional keys as null, keeps kept keys in table order', () => {
    // The input puts `open` before `name` and `productId`, unlike the table, and adds a key the
    // table does not name.
    const p = read('{"open":false,"name":"n","productId":null,"extra":{"x":1}}');
    expect(p).toEqual({
      productId: null,
      entryFee: null,
      name: 'n',
      open: false,
      subject: null,
      tags: null,
      cover: null,
      pictures: null,
      strict: null,
    });
    // `toEqual` ignores key order, so the order needs its own comparison.
    expect(Object.keys(p)).toEqual(Object.keys(Product.fields).filter((k) => k !== 'publishStatus'));
  });

  it('holds 7 as an integer, reals as numbers, and nested values as read', () => {
    const p = read(
      '{"productId":7,"entryFee":10,"name":"n","subject":{"a":[1]},"tags":[1,"t",null],' +
        '"cover":{"id":3,"url":"u","key":"k"},"pictures":[null,{"key":"b"}],"strict":[]}',
    );
    expect(p.productId).toBe(7);
    expect(p.entryFee).toBe(10);
    expect(read('{"entryFee":99.5,"name":"n"}').entryFee).toBe(99.5);
    expect(p.subject).toEqual({ a: [1] });
    expect(p.tags).toEqual([1, 't', null]);
    expect(p.cover).toEqual({ url: 'u', key: 'k' });
    // The null item survives as null, while the item without `url` still gets the key, set to
    // null.
    expect(p.pictures).toEqual([null, { url: null, key: 'b' }]);
    // An empty list stays a list; only an absent or null one becomes null.
    expect(p.strict).toEqual([]);
  });

  it.each([
    [
      'an integer written as a real',
      '{"productId":7.0,"name":"n"}',
      'productId: expected an integer, found a real',
    ],
    ['a text for a number', '{"entryFee":"10","name":"n"}', 'entryFee: expected a number, found a text'],
    ['a missing required key', '{}', 'name: expected a text, found missing'],
    ['a null required key', '{"name":null}', 'name: expected a text, found null'],
    ['a text for a bool', '{"name":"n","open":"Y"}', 'open: expected a bool, found a text'],
    ['a list for an object', '{"name":"n","subject":[]}', 'subject: expected an object, found a list'],
    ['an object for a list', '{"name":"n","tags":{}}', 'tags: expected a list, found an object'],
    [
      'a checked key of the wrong kind',
      '{"name":"n","publishStatus":"1"}',
      'publishStatus: expected an integer',
    ],
    [
      'a checked key in a nested record',
      '{"name":"n","cover":{"id":1.5,"key":"k"}}',
      'cover.id: expected an integer',
    ],
    [
      'a bad item of a list',
      '{"name":"n","pictures":[{"key":"a"},{"key":5}]}',
      'pictures[1].key: expected a text',
    ],
    [
      'a null item where items are required',
      '{"name":"n","strict":[null]}',
      'strict[0]: expected an object, found null',
    ],
    ['no object at all', '[]', 'product: expected an object, found a list'],
  ])('fails on %s', (_, text, message) => {
    // The class and the text are checked separately; a string given to `toThrow` matches any part
    // of the message, so some rows give only its beginning.
    expect(() => read(text)).toThrow(JsonReadError);
    expect(() => read(text)).toThrow(message);
  });

  it('names the first bad key in table order', () => {
    // `open` is first in the text but `productId` is first in the table, and reading stops at the
    // first failure.
    expect(() => read('{"open":"x","productId":"x"}')).toThrow(/^productId:/);
  });

  it('fails on a missing answer, and reads through a spread table', () => {
    expect(() => Picture.fromJson(undefined)).toThrow('picture: expected an object, found missing');
    // Spreading copies references to the same reader functions. `checked` marks a reader by
    // identity, so `id` remains tested and dropped in the wider table.
    const Wide = defineRecord('wide', { ...Picture.fields, sort: opt.int });
    expect(Wide.fromJson(parseJson('{"id":1,"key":"k","sort":2}'))).toEqual({ url: null, key: 'k', sort: 2 });
    expect(() => Wide.fromJson(parseJson('{"id":"1","key":"k"}'))).toThrow('id: expected an integer');
  });

  it('keeps a one-argument fromJson, so it maps over a list', () => {
    const list = [{ key: 'a' }, { key: 'b' }];
    // `map` also passes the index and the array. If `fromJson` took a second argument as `read`
    // does, the index would be used as the error path.
    expect(list.map(Picture.fromJson)).toEqual([
      { url: null, key: 'a' },
      { url: null, key: 'b' },
    ]);
  });
});
