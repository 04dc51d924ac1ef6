// The picture grid of a post: which pictures show in which rows, the gutters of each cell, and
// the box of a single picture.

export interface GridCell {
  /** Position of the picture in the post's list. */
  readonly index: number;
  /** Margins left, top, right, bottom. */
  readonly margin: readonly [number, number, number, number];
}

/** Rows of cells for n pictures: 2-3 in one row, 4 as 2 x 2, 5-6 as 3 + rest, 7 and more as 3 x 3. */
export function gridRows(n: number): GridCell[][] {
  if (n < 2) return [];
  const columns = n === 4 ? 2 : 3;
  const shown = Math.min(n, 9);
  const rows: GridCell[][] = [];
  for (let i = 0; i < shown; i++) {
    const column = i % columns;
    let margin: GridCell['margin'];
    if (n === 4) {
      const bottom = i < 2 ? 5 : 0;
      margin = column === 0 ? [0, 0, 2.5, bottom] : [2.5, 0, 0, bottom];
    } else {
      margin = [column === 0 ? 0 : 2.5, 0, column === 2 ? 0 : 2.5, 5];
    }
    if (column === 0) rows.push([]);
    rows[rows.length - 1]?.push({ index: i, margin });
  }
  return rows;
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The box of a post's single picture. `fullWidth` is the screen width less 40; `decodedAtBuild`
 * is the picture's size when it was already decoded as the row was built (feed: a picture taller
 * than 400 pixels then gets a box 200 wide); `natural` is its size once known. The height follows
 * the picture at the box's width, kept between 200 and 400 (detail: 1000).
 */
export function singlePictureBox(
  fullWidth: number,
  isDetail: boolean,
  decodedAtBuild: PictureSize | null,
  natural: PictureSize | null,
): PictureSize {
  const width = !isDetail && decodedAtBuild !== null && decodedAtBuild.height > 400 ? 200 : fullWidth;
  const max = isDetail ? 1000 : 400;
  if (!natural || natural.width <= 0) return { width, height: 200 };
  const height = ((width - 4) * natural.height) / natural.width + 4;
  return { width, height: Math.min(max, Math.max(200, height)) };
}
