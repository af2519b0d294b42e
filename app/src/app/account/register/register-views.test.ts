/*
 * Pins the request bodies and the label of the field editor's views: interest slots, place keys
 * and place text. No page or backend is needed, as the helpers only map values.
 */
import { describe, expect, it } from 'vitest';
import { buildBody } from '../../core/body';
import { aboardBody, hobbyBody, placeLabel } from './register-views';

describe('field editor bodies', () => {
  it('sends three interests as hobby1 to hobby3 and the rest empty', () => {
    expect(hobbyBody('m1', ['篮球', '读书', '旅游'])).toEqual({
      uid: 'm1',
      hobby1: '篮球',
      hobby2: '读书',
      hobby3: '旅游',
      hobby4: '',
      hobby5: '',
    });
    // Index 4 is the last one read, so the sixth name is dropped without an error.
    expect(hobbyBody('m1', ['a', 'b', 'c', 'd', 'e', 'f']).hobby5).toBe('e');
  });

  it.each([
    [
      'located in Tokyo',
      '日本',
      'Tokyo',
      'jp',
      '{"uid":"m1","aboardcountry":"日本","aboardcity":"Tokyo","countrycode":"jp"}',
    ],
    ['not located: no code', '日本', 'Tokyo', undefined, '{"uid":"m1","aboardcountry":"日本","aboardcity":"Tokyo"}'],
    ['an address without a city', '韩国', undefined, 'kr', '{"uid":"m1","aboardcountry":"韩国","countrycode":"kr"}'],
  ])('place body when %s', (_case, country, city, code, json) => {
    // Compared as JSON text because toEqual takes an undefined key and a missing one as equal.
    expect(buildBody(aboardBody('m1', country, city, code))).toBe(json);
  });

  it.each([
    ['日本', 'Tokyo', '日本 Tokyo'],
    ['韩国', undefined, '韩国 '],
    ['', '', ' '],
  ])('place label of %j and %j', (country, city, label) => {
    // The blank is there even when both parts are empty.
    expect(placeLabel(country, city)).toBe(label);
  });
});
