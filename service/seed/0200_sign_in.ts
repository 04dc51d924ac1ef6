// Demo users (with invitation codes to try on the invite-code page) and the published version.
import type { Db } from '#service/db/database.ts';

export default function seed(db: Db): void {
  const at = Date.UTC(2024, 0, 1);
  const user = db.prepare(
    `INSERT INTO app_user (phone, nickname, description, gold, invitation_code, create_source, created_time)
     VALUES (?, ?, ?, ?, ?, 'seed', ?)`,
  );
  user.run('13800000001', '答题小能手', '每天答一题，快乐又充实', 320, 'QM2024', at);
  user.run('13800000002', '夺宝达人', '', 150, 'DB8888', at);
  user.run('13800000003', '知识就是力量', '热爱历史和地理', 80, 'ZS6666', at);
  db.prepare(
    "INSERT INTO app_version (system, version_name, download_url, forced, published_time) VALUES ('android', '1.0.0', '/app/download.html', 'N', ?)",
  ).run(at);
}
