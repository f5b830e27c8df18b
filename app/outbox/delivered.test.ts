import { judge, stepSnapshot, type ItemPrint, type PrintedFile } from './delivered';

const item = (id: string, print: string | null, description = ''): ItemPrint => ({ id, print, description });
const file = (id: string, print: string | null, description = ''): PrintedFile => ({ id, print, description, original: `/o/${id}` });

describe('did a try that may have reached the server arrive? (by the bytes)', () => {
  const items = [item('a', 'A', 'north'), item('b', 'B')];
  it.each<[string, string[][], PrintedFile[], 'undecided' | string[]]>([
    ['both files stored', [['a', 'b']], [file('1', 'old'), file('2', 'A', 'north'), file('3', 'B')], ['a', 'b']],
    ['another device\'s files with the same count and descriptions prove nothing', [['a', 'b']], [file('2', 'X', 'north'), file('3', 'Y')], []],
    ['one file found proves the whole request (the other was deleted elsewhere)', [['a', 'b']], [file('3', 'B')], ['a', 'b']],
    ['a file already there before the save proves nothing', [['a', 'b']], [file('1', 'A', 'north')], []],
    ['each try is judged on its own items', [['a'], ['b']], [file('2', 'B')], ['b']],
    ['an unreadable new file leaves an unfound try undecided', [['a', 'b']], [file('2', null)], 'undecided'],
    ['an unreadable file does not matter once every try is found', [['a', 'b']], [file('2', 'A', 'north'), file('3', null)], ['a', 'b']],
  ])('%s', (_, tries, files, expected) => {
    const judged = judge(tries, items, { ids: ['1'] }, files);
    if (expected === 'undecided') expect(judged).toEqual({ kind: 'undecided', what: 'original' });
    else expect(judged.kind === 'judged' && [...judged.arrived].sort()).toEqual(expected);
  });

  it('copies stored once too often are extras: the first stays, only the app\'s own (same description) go', () => {
    const judged = judge([['a', 'b']], items, { ids: [] }, [file('5', 'A', 'north'), file('7', 'A', 'north'), file('6', 'B'), file('8', 'B', 'theirs'), file('9', 'A', 'north')]);
    expect(judged.kind === 'judged' && judged.extras.map((f) => f.id)).toEqual(['7', '9']);
  });

  it('the same photo picked twice in one save owns two copies', () => {
    const twice = [item('a', 'A'), item('c', 'A')];
    const judged = judge([['a', 'c']], twice, { ids: [] }, [file('1', 'A'), file('2', 'A'), file('3', 'A')]);
    expect(judged.kind === 'judged' && judged.extras.map((f) => f.id)).toEqual(['3']);
  });

  it('a record\'s file without an id cannot count, and its original is addressed under the files\' folder', () => {
    expect(stepSnapshot([{ image_desc: 'x', ori_file: 'a.jpg' }, { auto_id: 4, ori_file: 'f/b.jpg' }], 'http://s/files').files).toEqual([{ id: '4', description: '', original: 'http://s/files/f%2Fb.jpg' }]);
  });
});
