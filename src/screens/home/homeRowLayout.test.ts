import {
  CARD_MEASURE_KEY,
  HomeRowLayout,
  type HomeRowKind,
  type RowMeasures,
} from './homeRowLayout';

const ESTIMATES: Record<HomeRowKind, number> = {
  header: 100,
  search: 64,
  chips: 50,
  savedNotice: 60,
  content: 300,
  topRated: 200,
  heading: 40,
  card: 250,
  end: 16,
};

const row = (key: string, kind: HomeRowKind) => ({ key, kind });
const LISTS = [
  row('header', 'header'),
  row('search', 'search'),
  row('chips', 'chips'),
  row('open-heading', 'heading'),
  row('open-0', 'card'),
  row('open-1', 'card'),
  row('closed-heading', 'heading'),
  row('closed-0', 'card'),
  row('end', 'end'),
];

const cases: {
  name: string;
  measures: RowMeasures;
  index: number;
  expected: { offset: number; length: number };
}[] = [
  {
    name: 'nothing measured: every row takes its kind’s estimate',
    measures: {},
    index: 7,
    expected: { offset: 100 + 64 + 50 + 40 + 250 + 250 + 40, length: 250 },
  },
  {
    name: 'one measured card stands for every card, above and below the headings',
    measures: { [CARD_MEASURE_KEY]: 240 },
    index: 7,
    expected: { offset: 100 + 64 + 50 + 40 + 240 + 240 + 40, length: 240 },
  },
  {
    name: 'measured header and chips move everything under them',
    measures: { header: 132, chips: 58 },
    index: 3,
    expected: { offset: 132 + 64 + 58, length: 40 },
  },
  {
    name: 'an unmeasured heading takes the measured one’s height, not the estimate',
    measures: { 'open-heading': 52 },
    index: 6,
    expected: { offset: 100 + 64 + 50 + 52 + 250 + 250, length: 52 },
  },
  {
    name: 'a heading’s own measurement wins over the other heading’s',
    measures: { 'open-heading': 52, 'closed-heading': 70 },
    index: 7,
    expected: { offset: 100 + 64 + 50 + 52 + 250 + 250 + 70, length: 250 },
  },
  {
    name: 'past the last row: the end of the list, no length',
    measures: {},
    index: LISTS.length,
    expected: { offset: 100 + 64 + 50 + 40 + 250 + 250 + 40 + 250 + 16, length: 0 },
  },
];

describe('HomeRowLayout', () => {
  it.each(cases)('$name', ({ measures, index, expected }) => {
    expect(new HomeRowLayout(LISTS, measures, ESTIMATES).at(index)).toEqual({ ...expected, index });
  });

  it('rows follow each other without gaps or overlaps', () => {
    const layout = new HomeRowLayout(LISTS, { [CARD_MEASURE_KEY]: 233, header: 111 }, ESTIMATES);
    for (let index = 1; index <= LISTS.length; index += 1) {
      const previous = layout.at(index - 1);
      expect(layout.at(index).offset).toBe(previous.offset + previous.length);
    }
  });
});
