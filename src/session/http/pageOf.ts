// The list envelope of a paged answer, `{list, total, pages}`, as one record: `list` read with an
// item record's reader (any unreadable item fails the whole page), `total` and `pages` integers
// or null when absent. A list that must carry a count gives its reader in `counts`
// (`pageOf(MyAddress, { total: req.int })`).
import {
  defineRecord,
  type FieldTable,
  opt,
  type Reader,
  type RecordFields,
  type RecordType,
  req,
} from '#/session/record';

type PageFields<F extends FieldTable> = {
  readonly list: Reader<readonly RecordFields<F>[]>;
  readonly total: Reader<number | null>;
  readonly pages: Reader<number | null>;
};

type Counts = Partial<Record<'total' | 'pages', Reader<unknown>>>;

export function pageOf<F extends FieldTable, C extends Counts = Record<never, never>>(
  item: RecordType<F>,
  counts?: C,
): RecordType<Omit<PageFields<F>, keyof C> & C> {
  const fields: PageFields<F> = { list: req.listOf(item.read), total: opt.int, pages: opt.int };
  // The spread holds exactly the keys and readers of the returned type.
  return defineRecord(`${item.what} page`, { ...fields, ...counts } as unknown as Omit<
    PageFields<F>,
    keyof C
  > &
    C);
}
