/** A 4 x 4 matrix, row-major, in the convention where z grows away from the viewer. */
export class Matrix4 {
  constructor(readonly m: number[]) {
    if (m.length !== 16) throw new RangeError('a 4 x 4 matrix has 16 entries');
  }

  static identity(): Matrix4 {
    return new Matrix4([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  }

  entry(row: number, col: number): number {
    return this.m[row * 4 + col];
  }

  setEntry(row: number, col: number, v: number): this {
    this.m[row * 4 + col] = v;
    return this;
  }

  /**
   * CSS matrix3d() text. CSS lists columns first and its z axis points at the
   * viewer, so z is flipped on the way out (a z-away perspective entry pv
   * becomes -pv, the same as CSS perspective(1/pv)).
   */
  toCss(): string {
    const flip = [1, 1, -1, 1];
    const out: number[] = [];
    for (let col = 0; col < 4; col++) {
      for (let row = 0; row < 4; row++) out.push(this.entry(row, col) * flip[row] * flip[col]);
    }
    return `matrix3d(${out.map((v) => (Object.is(v, -0) ? 0 : v)).join(',')})`;
  }
}

export const Matrix = {
  /** The identity with row 3, column 2 set to pv: a plain perspective. */
  perspective(pv = 0.001): Matrix4 {
    return Matrix4.identity().setEntry(3, 2, pv);
  },
};
