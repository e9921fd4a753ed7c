import { describe, expect, it } from 'vitest';
import { fixedPartsGiveWay } from './give_way';

describe('fixed parts giving way', () => {
  // The donation record's dates, buttons and total measure 341 + 50 px on a 390 x 844 phone.
  it.each([
    ['a phone, the record', 775, [341, 50], 0.6, false],
    ['400% zoom, the record', 180, [341, 50], 0.6, true],
    ['a phone, the default share', 775, [200, 50], undefined, false],
    ['a short window, the default share', 400, [200, 50], undefined, true],
    ['a frame not laid out yet', 0, [341, 50], undefined, false],
  ] as const)('%s', (_, frame, parts, share, gives) => {
    expect(fixedPartsGiveWay(frame, parts, share)).toBe(gives);
  });
});
