import { SUPPORTED_COUNTRIES as BACKEND_COUNTRIES } from '../backend/countries';
import { SUPPORTED_COUNTRIES } from './headlines';

describe('supported countries', () => {
  it('are the same in the app and the backend', () => {
    expect([...SUPPORTED_COUNTRIES].sort()).toEqual([...BACKEND_COUNTRIES].sort());
  });

  it('are the 54 codes the news service answers by country', () => {
    // Both copies are checked against the list itself, so one edit in both cannot pass unseen.
    const expected =
      'ae ar at au be bg br ca ch cn co cu cz de eg fr gb gr hk hu id ie il in it jp kr lt lv ma ' +
      'mx my ng nl no nz ph pl pt ro rs ru sa se sg si sk th tr tw ua us ve za';
    expect([...BACKEND_COUNTRIES].join(' ')).toBe(expected);
    expect(BACKEND_COUNTRIES.size).toBe(54);
  });
});
