/*
 * Checks that slides follow the post's order, not the order of arrival, and that missing pictures
 * close the gap.
 */
import { describe, expect, it } from 'vitest';
import { OriginalSlides } from './original-slides';

describe('viewer slides', () => {
  it('keeps the post order whatever order the originals arrive in', () => {
    const s = new OriginalSlides(3);
    s.arrive(0, 'a');
    s.arrive(2, 'c');
    expect(s.slides()).toEqual([
      { position: 0, image: 'a' },
      { position: 1, image: '' },
      { position: 2, image: 'c' },
    ]);
    s.arrive(1, 'b');
    expect(s.slides().map((x) => x.image)).toEqual(['a', 'b', 'c']);
  });

  it('leaves out a picture whose original is missing and finds the slide of each picture', () => {
    const s = new OriginalSlides(4);
    s.arrive(3, 'd');
    s.miss(1);
    s.arrive(0, 'a');
    s.arrive(2, 'c');
    expect(s.slides().map((x) => x.image)).toEqual(['a', 'c', 'd']);
    // Picture 1 is missing, so it falls back to slide 0, while pictures 2 and 3 move up to slides
    // 1 and 2.
    expect([0, 1, 2, 3].map((p) => s.slideOf(p))).toEqual([0, 0, 1, 2]);
  });

  it('takes the first reply of a picture only', () => {
    const s = new OriginalSlides(1);
    s.arrive(0, 'a');
    s.arrive(0, 'b');
    // A miss after an arrival is ignored too, because only a waiting picture changes state.
    s.miss(0);
    expect(s.slides()).toEqual([{ position: 0, image: 'a' }]);
  });
});
