/*
 * Checks the two pure steps behind a feed card: building the note from a record, and wording the
 * distance between post and member. The distance cases use the real distanceKm, so their results
 * depend on its formula too.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm } from '../../../core/dates';
import { folderAddress } from '../../../core/pictures';
import { buildNote, distanceText, type FeedRecord } from './event-note';

/**
 * A complete default record; the fields a case passes are spread last and win.
 */
const record = (fields: Partial<FeedRecord>): FeedRecord => ({
  recommendid: '1',
  uid: 'u1',
  message: '招聘',
  country: '东京',
  lat: 0,
  lng: 0,
  datetime: 0,
  type1: 19,
  type2: 11,
  fenlei: 1,
  fenlei_id: 0,
  fenlei2_id: 0,
  price: '',
  pricevalue: 0,
  hottab: '厨师',
  status: '',
  phone: '',
  weixin: '',
  qq: '',
  email: '',
  image: '',
  ...fields,
});

describe('feed cards', () => {
  // 26 characters still fit whole; at 27 the text is cut to 25 plus three dots. A null message
  // shows as empty.
  it.each<[string | null, string]>([
    ['x'.repeat(26), 'x'.repeat(26)],
    ['x'.repeat(27), 'x'.repeat(25) + '...'],
    ['', ''],
    [null, ''],
  ])('a message %j shows as %j', (message, shown) => {
    expect(buildNote(record({ message: message as string }), 0, '').message).toBe(shown);
  });

  it('puts a named cover in the uploads folder and leaves the cover empty otherwise', () => {
    expect(buildNote(record({ image: '12345678901234.jpg' }), 3, '').image).toBe(
      folderAddress('uploads') + '12345678901234.jpg',
    );
    expect(buildNote(record({ image: '' }), 3, '').image).toBe('');
    expect(buildNote(record({ image: null as unknown as string }), 3, '').image).toBe('');
  });

  // The empty distance passed in is what makes distanceHidden true.
  it('starts with no likes, no name and its buffer position', () => {
    const note = buildNote(record({}), 7, '');
    expect(note).toMatchObject({
      index: 7,
      likelength: 0,
      liked: false,
      nickname: '',
      profile: '',
      distanceHidden: true,
    });
  });

  // A known but tiny distance differs from an unknown one: 0.0027 degrees of latitude is about 0.3
  // km and rounds to "0km", while a 0, "0" or '' coordinate on either side gives an empty text.
  it.each<[unknown, unknown, number, number, string]>([
    [35.6895, 139.6917, 35.6895, 139.6917, '0km'],
    [35.6895, 139.6917, 35.6922, 139.6917, '0km'],
    [35.6895, 139.6917, 34.6937, 135.5023, '397km'],
    [0, 0, 35.6895, 139.6917, ''],
    ['0', 139.6917, 35.6895, 139.6917, ''],
    ['', 139.6917, 35.6895, 139.6917, ''],
    [35.6895, 139.6917, 0, 0, ''],
  ])('a post at %j,%j seen from %j,%j is %j away', (lat, lng, myLat, myLng, text) => {
    expect(distanceText({ lat, lng }, { latitude: myLat, longitude: myLng }, distanceKm)).toBe(text);
  });
});
