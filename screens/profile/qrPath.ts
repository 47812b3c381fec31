// The drawing of a QR matrix: one path of closed rectangles, one per run of dark modules in a row.

/** One closed rectangle per run of dark modules in a row, in a view box of N by N. */
export function qrPath(matrix: readonly boolean[]): { size: number; path: string } {
  const size = Math.round(Math.sqrt(matrix.length));
  let path = '';
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!matrix[row * size + col]) {
        col += 1;
        continue;
      }
      let end = col;
      while (end < size && matrix[row * size + end]) end += 1;
      const run = end - col;
      path += `M${col} ${row}h${run}v1h${-run}z`;
      col = end;
    }
  }
  return { size, path };
}
