/** The kinds of row in the home list; every card row has the same height. */
export type HomeRowKind =
  | 'header'
  | 'search'
  | 'chips'
  | 'savedNotice'
  | 'content'
  | 'topRated'
  | 'heading'
  | 'card'
  | 'end';

/** Key under which the measured height of one card (any card) is kept. */
export const CARD_MEASURE_KEY = 'card';

/** Heights measured so far, by row key (cards under CARD_MEASURE_KEY). */
export type RowMeasures = Readonly<Record<string, number>>;

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * Where every row of the home list sits, for the list's `getItemLayout`: measured heights where
 * the row has been laid out, else the height of a measured row of the same kind (a heading
 * below the fold takes the one above's), else the estimate for its kind.
 */
export class HomeRowLayout {
  private readonly _offsets: number[];
  private readonly _lengths: number[];
  private readonly _total: number;

  constructor(
    rows: readonly { key: string; kind: HomeRowKind }[],
    measures: RowMeasures,
    estimates: Readonly<Record<HomeRowKind, number>>,
  ) {
    const headingHeight = rows
      .filter((row) => row.kind === 'heading')
      .map((row) => measures[row.key])
      .find((height) => height !== undefined);
    this._offsets = new Array<number>(rows.length);
    this._lengths = new Array<number>(rows.length);
    let offset = 0;
    rows.forEach((row, index) => {
      const measured = measures[row.kind === 'card' ? CARD_MEASURE_KEY : row.key];
      const length =
        measured ?? (row.kind === 'heading' ? headingHeight : undefined) ?? estimates[row.kind];
      this._offsets[index] = offset;
      this._lengths[index] = length;
      offset += length;
    });
    this._total = offset;
  }

  at(index: number): RowLayout {
    if (index < 0 || index >= this._offsets.length) {
      return { length: 0, offset: index < 0 ? 0 : this._total, index };
    }
    return { length: this._lengths[index], offset: this._offsets[index], index };
  }
}
