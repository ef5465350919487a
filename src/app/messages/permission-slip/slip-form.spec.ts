import { AddressDetail } from '../../api/models/account.models';
import { elementOptions } from './element-options.pipe';
import { getAnswerUsingPk, getFullAddress } from './slip-form';

describe('elementOptions', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each([
    ['whole numbers rise, then the other names', '{"2":"Two","1":"One","b":"Bee"}', ['1', '2', 'b'], ['One', 'Two', 'Bee']],
    ['signs, leading zeros and fractions are other names, in text order', '{"b":"B","01":"Z","3":"T","-1":"M","1.5":"H","0":"N"}', ['0', '3', 'b', '01', '-1', '1.5'], ['N', 'T', 'B', 'Z', 'M', 'H']],
    ['numbers past the array range still rise', '{"a":"A","99999999999":"Big","5":"Five"}', ['5', '99999999999', 'a'], ['Five', 'Big', 'A']],
    ['a value that is not text is shown as text', '{"1":7,"2":null}', ['1', '2'], ['7', '']],
    ['an empty object', '{}', [], []],
  ])('%s', (_name, text, keys, values) => {
    const options = elementOptions(text);
    expect(options.map((o) => o.key)).toEqual(keys);
    expect(options.map((o) => o.value)).toEqual(values);
  });

  it.each([['[1,2]'], ['"Yes"'], ['null'], ['12'], ['{"1":'], [''], [null], [undefined]])(
    'gives no options for %j',
    (text) => {
      expect(elementOptions(text)).toEqual([]);
    },
  );
});

describe('getAnswerUsingPk', () => {
  const answers = [
    { id: 601, value: 'numeric id' },
    { id: '601', value: 'first' },
    { id: '601', value: 'second' },
    { id: '0602', value: 'padded' },
  ];

  it.each([
    [601, 'first'],
    [602, undefined],
    [603, undefined],
  ])('question %s finds %s', (pk, value) => {
    expect(getAnswerUsingPk(answers, pk)?.value).toBe(value);
  });

  it('finds nothing without answers', () => {
    expect(getAnswerUsingPk(null, 601)).toBeUndefined();
    expect(getAnswerUsingPk(undefined, 601)).toBeUndefined();
  });
});

describe('getFullAddress', () => {
  it.each<[string, AddressDetail | null | undefined, string]>([
    ['every part', { property: 'Unit 2', street: 'Woodsley Road', locality: 'Hyde Park', town: 'Leeds', postcode: 'LS6 1SG' }, 'Unit 2 Woodsley Road Hyde Park Leeds LS6 1SG'],
    ['no locality', { property: '14', street: 'Beech Grove', town: 'Leeds', postcode: 'LS6 3AB' }, '14 Beech Grove Leeds LS6 3AB'],
    ['empty parts', { property: '', street: 'Beech Grove', locality: '', town: 'Leeds', postcode: '' }, 'Beech Grove Leeds '],
    ['no postcode', { street: 'Beech Grove', town: 'Leeds' }, 'Beech Grove Leeds '],
    ['only a postcode', { postcode: 'LS6 3AB' }, 'LS6 3AB'],
    ['an empty address', {}, ''],
    ['no address', null, ''],
    ['an absent address', undefined, ''],
    ['parts that are not text', { property: 14, street: { toString: 'x' }, town: 'Leeds', postcode: ['LS6'] } as unknown as AddressDetail, '14 Leeds '],
  ])('%s', (_name, address, line) => {
    expect(getFullAddress(address)).toBe(line);
  });
});
