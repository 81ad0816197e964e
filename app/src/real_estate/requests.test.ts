import { describe, expect, it } from 'vitest';
import { listingQuery, priceOptions, roomOptions } from './requests';

describe('listingQuery', () => {
  it('sends nothing for an empty search, so it lists everything', () => {
    expect(listingQuery({ address: '   ' })).toBe('');
  });

  it('sends every choice in a fixed order', () => {
    expect(
      listingQuery({
        furnished: 'No',
        price: '200k-300k',
        rooms: '3-5 rooms',
        propertyType: 'Shared room',
        offerType: 'Rent',
        address: ' Kicukiro, Niboye ',
      }),
    ).toBe('address=Kicukiro%2C+Niboye&type=rent&category=shared+room&rooms=3-5&priceFrom=200000&priceTo=300000&furnished=no');
  });

  it.each([
    ['1 room', 'rooms=1'],
    ['2 rooms', 'rooms=2'],
    ['3-5 rooms', 'rooms=3-5'],
    ['6-8 rooms', 'rooms=6-8'],
    ['8+ rooms', 'rooms=8%2B'],
  ])('turns %s into %s', (rooms, query) => {
    expect(listingQuery({ address: '', rooms })).toBe(query);
  });

  it.each([
    ['Under 100k', 'priceTo=100000'],
    ['100-200k', 'priceFrom=100000&priceTo=200000'],
    ['400k-600k', 'priceFrom=400000&priceTo=600000'],
    ['800k-1M', 'priceFrom=800000&priceTo=1000000'],
    ['Above 1M', 'priceFrom=1000000'],
  ])('turns %s into %s', (price, query) => {
    expect(listingQuery({ address: '', price })).toBe(query);
  });

  it('knows a value for every option the form offers', () => {
    for (const price of priceOptions) expect(listingQuery({ address: '', price })).toMatch(/^price(From|To)=\d+/);
    for (const rooms of roomOptions) expect(listingQuery({ address: '', rooms })).toMatch(/^rooms=\d/);
  });
});
