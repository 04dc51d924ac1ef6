// Loads the default export of every "*.ts" module of a folder (tests excluded), in file-name order.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export function moduleFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.filter((name) => /\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name)).sort();
}

export async function importDefaults(dir: string): Promise<{ name: string; value: unknown }[]> {
  const loaded: { name: string; value: unknown }[] = [];
  for (const name of moduleFiles(dir)) {
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as { default?: unknown };
    loaded.push({ name, value: mod.default });
  }
  return loaded;
}
