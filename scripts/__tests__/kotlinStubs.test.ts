import { existsSync } from 'node:fs';

import { EXPO_FILES_AS_THEY_ARE, stubDrift, stubProblems } from '../kotlinStubs';

const REAL = [
  'class Builder(',
  '  name: String,',
  '  converters: Converters? = null',
  ') {',
  '  fun Name(name: String) {',
  '    this.name = name',
  '  }',
  '}',
].join('\n');

describe('a stub checked against its real file', () => {
  it.each([
    [
      'keeps a subset of the lines, in order, at any indentation',
      'class Builder(\nname: String,\n) {\n}',
      null,
    ],
    ['skips blank lines', '\nclass Builder(\n\n) {\n', null],
    [
      'fails on a changed signature',
      'class Builder(\n  name: String,\n) {\n  fun Name(name: Int) {',
      { line: 4, text: 'fun Name(name: Int) {' },
    ],
    [
      'fails on lines out of order',
      'fun Name(name: String) {\nclass Builder(',
      { line: 2, text: 'class Builder(' },
    ],
    ['fails on a line of its own', 'class Builder(\n  // a note\n', { line: 2, text: '// a note' }],
  ])('%s', (_case, stub, drift) => {
    expect(stubDrift(stub, REAL)).toEqual(drift);
  });
});

describe('the Kotlin check’s stand-ins for the installed libraries', () => {
  it('hold only lines of the library files they stand for', () => {
    expect(stubProblems()).toEqual([]);
  });

  it('name Expo files that exist in the installed SDK', () => {
    expect(EXPO_FILES_AS_THEY_ARE.filter((path) => !existsSync(path))).toEqual([]);
  });
});
