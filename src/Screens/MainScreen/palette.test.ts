/*
 * Pins both track colours: 0.8 of 255 is 204, 0xcc, and 0.3 is 76.5, which becomes 77, 0x4d.
 */
import { trackBackgroundColor, trackForegroundColor } from './palette';

describe('palette', () => {
  it('gives the two track colours exactly', () => {
    expect(trackForegroundColor).toBe(0xccf8ff00);
    expect(trackBackgroundColor).toBe(0x4df8ff00);
  });
});
