import { shutdownBackend } from '../../backend';
import { getStringAfterSlash, monthsSorter, shownText, sortDates } from '../helpers';

afterAll(shutdownBackend);

describe('sortDates', () => {
  it.each([
    [
      ['march-2024', 'january-2025', 'december-2023'],
      ['december-2023', 'march-2024', 'january-2025'],
    ],
    // Case does not matter; an unknown month comes before January of its year.
    [
      ['June-2024', 'smarch-2024', 'january-2025', 'JANUARY-2024', 'December-2023'],
      ['December-2023', 'smarch-2024', 'JANUARY-2024', 'June-2024', 'january-2025'],
    ],
    // Years compare as numbers, not as texts.
    [
      ['may-10000', 'may-999'],
      ['may-999', 'may-10000'],
    ],
  ])('%p', (list, sorted) => {
    const same = sortDates(list);
    expect(same).toBe(list);
    expect(list).toEqual(sorted);
  });
});

describe('monthsSorter', () => {
  it('orders by year as a number, then month, an unknown month first', () => {
    const list = [
      { month: 'march', year: '2024', amount: 1 },
      { month: 'january', year: 2025, amount: 2 },
      { month: 'december', year: '2023', amount: 3 },
      { month: 'levy', year: 2024, amount: 4 },
      { month: 'February', year: '2024', amount: 5 },
      { month: 'january', year: '999', amount: 6 },
    ];
    expect(monthsSorter(list)).toBe(list);
    expect(list.map((entry) => entry.amount)).toEqual([6, 3, 4, 5, 1, 2]);
  });
});

describe('getStringAfterSlash', () => {
  it.each([
    ['estate1/residents', 'residents'],
    ['a/b/c', 'c'],
    ['no-slash', 'no-slash'],
    ['ends/', ''],
    [undefined, undefined],
    [null, undefined],
  ])('%p gives %p', (text, after) => {
    expect(getStringAfterSlash(text)).toBe(after);
  });
});

describe('shownText', () => {
  it.each([
    ['Ama Mensah', 'Ama Mensah'],
    ['', ''],
    [12, '12'],
    [0.5, '0.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [{ first: 'Ama' }, ''],
    [['A12', 'A13'], ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
  ])('%p shows as %p', (value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});
