import { appInfoFrom } from './appVersion';

describe('app version from the first source that has it', () => {
  it.each([
    [['2.1', '9.9'], ['21', 7], { versionName: '2.1', buildNumber: 21 }],
    [[null, '2.1.0'], [null, 21], { versionName: '2.1.0', buildNumber: 21 }],
    [['', undefined], ['abc', '12x', -3, 1.5], { versionName: '0', buildNumber: 1 }],
    [[' 3.0 '], [' 40 '], { versionName: ' 3.0 ', buildNumber: 40 }],
    [[], [], { versionName: '0', buildNumber: 1 }],
  ])('%j, %j', (names, builds, expected) => {
    expect(appInfoFrom(names, builds)).toEqual(expected);
  });
});
