// Test controls of the address book (test mode only, under /__test/):
//   addresses/add {phone, count?, toName?, toPhone?, province?, city?, county?, detailedAddress?, defaultSelect?}
//       adds `count` (1) addresses of that user, each newer than the one before, as given (stored
//       unchecked, so a test can hold what the save would refuse) or with made-up values along
//       real paths of the region tree; `defaultSelect` 1 makes the last one the only default.
//       Answers {ids}, oldest first.
//   addresses/of  {phone}   the user's stored addresses by id: {addresses: [{id, toName, …}]}
import { asBody, type Body, int, phoneUser, text } from '#service/competitions/controlBody.ts';
import type { ServiceContext } from '#service/context.ts';

/** Region paths the made-up addresses cycle through. */
const PATHS: ReadonlyArray<readonly [string, string, string, string]> = [
  ['广东省', '深圳市', '南山区', '科技园南区深南大道'],
  ['浙江省', '杭州市', '西湖区', '文三路'],
  ['北京市', '市辖区', '朝阳区', '建国路'],
  ['四川省', '成都市', '武侯区', '人民南路四段'],
  ['上海市', '市辖区', '浦东新区', '世纪大道'],
];

const MAX_COUNT = 5000;

export function registerAddressTestControls(ctx: ServiceContext): void {
  const { db } = ctx;

  ctx.registerTestControl('addresses/add', (raw) => {
    const body: Body = asBody(raw);
    const userId = phoneUser(db, body);
    const count = int(body, 'count') ?? 1;
    if (count < 1 || count > MAX_COUNT) throw new Error(`count must be 1 to ${MAX_COUNT}`);
    const makeDefault = int(body, 'defaultSelect') === 1;
    const insert = db.prepare(
      `INSERT INTO my_address (user_id, to_name, to_phone, province, city, county, detailed_address, default_select,
         created_time, modify_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = ctx.now();
    const ids = db.transaction(() => {
      if (makeDefault) db.prepare('UPDATE my_address SET default_select = 0 WHERE user_id = ?').run(userId);
      const made: number[] = [];
      for (let i = 0; i < count; i += 1) {
        const [province, city, county, street] = PATHS[i % PATHS.length] ?? PATHS[0]!;
        const at = now - (count - i) * 1000;
        const result = insert.run(
          userId,
          text(body, 'toName') ?? `收货人${i + 1}`,
          text(body, 'toPhone') ?? `139${String(10000000 + i).slice(-8)}`,
          text(body, 'province') ?? province,
          text(body, 'city') ?? city,
          text(body, 'county') ?? county,
          text(body, 'detailedAddress') ?? `${street}${i + 1}号`,
          makeDefault && i === count - 1 ? 1 : 0,
          at,
          at,
        );
        made.push(Number(result.lastInsertRowid));
      }
      return made;
    })();
    return { ids };
  });

  ctx.registerTestControl('addresses/of', (raw) => {
    const userId = phoneUser(db, asBody(raw));
    const addresses = db
      .prepare(
        `SELECT id, to_name AS toName, to_phone AS toPhone, province, city, county, detailed_address AS detailedAddress,
           default_select AS defaultSelect
         FROM my_address WHERE user_id = ? ORDER BY id`,
      )
      .all(userId);
    return { addresses };
  });
}
