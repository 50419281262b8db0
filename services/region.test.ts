import { fakeServices } from '../test/app/fakeServices';

describe('choosing a region', () => {
  it.each([
    ['a country without a list of its own', 'bd'],
    ['no country code', 'India'],
  ])('refuses %s and changes nothing', async (_case, code) => {
    const { fake, services } = fakeServices({ lang: 'en', country: 'in' });
    const registerAgain = jest.spyOn(services.push, 'registerAgain');

    expect(await services.region.choose(code)).toBe(false);

    expect(fake.store.writesTo('country')).toEqual([]);
    expect(fake.functions.callsTo('getNews')).toEqual([]);
    expect(registerAgain).not.toHaveBeenCalled();
  });
});
