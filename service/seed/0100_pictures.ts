// The demo's pictures: product shots for every product picture key, post pictures, avatars,
// prop icons and the operator's static pictures (drawn on first request).
import { seedProducts } from '#service/competitions/seedProducts.ts';
import type { Db } from '#service/db/database.ts';
import { addPicture, demoPictures, productRecipe } from '#service/pictures/catalog.ts';

export default function seed(db: Db): void {
  db.transaction(() => {
    const productKeys = new Set(seedProducts.flatMap((p) => p.pictures));
    for (const key of productKeys) addPicture(db, 'file', key, productRecipe(key));
    for (const { kind, key, recipe } of demoPictures()) addPicture(db, kind, key, recipe);
  })();
}
