import { cleanTypedCode, codeReadings, pickReading } from '../typedCode';

describe('a typed code', () => {
  it.each([
    [' 6o38pv  ', '6O38PV'],
    ['\t9hi139\n', '9HI139'],
  ])('%p is trimmed and upper-cased to %p', (typed, code) => {
    expect(cleanTypedCode(typed)).toBe(code);
  });

  it('reads each O/0 and I/1 both ways, itself first, other letters as they are', () => {
    expect(codeReadings('6O38PV')).toEqual(['6O38PV', '6038PV']);
    expect(codeReadings('9H1139')).toHaveLength(4);
    expect(codeReadings('9H1139')).toContain('9HI139');
    expect(codeReadings('ABCDEF')).toEqual(['ABCDEF']);
    expect(new Set(codeReadings('O0I1OI'))).toHaveProperty('size', 64);
  });

  it('is tried only as typed past six look-alikes', () => {
    expect(codeReadings('OOOOOOO')).toEqual(['OOOOOOO']);
  });

  it.each([
    ['the only stored reading', '6038PV', ['6O38PV', '6O38PV'], '6O38PV'],
    ['the code as typed among several', 'AB0O12', ['ABO012', 'AB0O12'], 'AB0O12'],
    ['two readings, neither as typed', 'AB0012', ['ABO012', 'AB0O12'], null],
    ['nothing found', 'AB0012', [], null],
  ])('%s', (_n, code, found, picked) => {
    expect(pickReading(code, found)).toBe(picked);
  });
});
