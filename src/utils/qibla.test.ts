/*
 * Checks the compass maths in the order it is used: bearing at a position, angle relative to the
 * phone's heading, turn of the picture in radians, and the heading label. The functions under test
 * are pure, so the rows need no set-up.
 */
import { headingText, qiblaAngle, qiblaBearing, turnTarget } from './qibla';

describe('Qibla bearing', () => {
  // Published Qibla directions (degrees from true north) of four cities far apart.
  it.each([
    ['London', 51.5074, -0.1278, 119.0],
    ['New York', 40.7128, -74.006, 58.5],
    ['Jakarta', -6.2088, 106.8456, 295.2],
    ['Cape Town', -33.9249, 18.4241, 23.3],
    ['Tokyo', 35.6762, 139.6503, 293.0],
  ])('from %s is %p° within half a degree', (_city, latitude, longitude, published) => {
    expect(Math.abs(qiblaBearing(latitude, longitude) - published)).toBeLessThan(0.5);
  });

  // On the Kaaba's own longitude the east-west term is 0, so only the sign of the north-south term
  // decides between 180 and 0.
  it('stays in 0..360 and points due south from due north of the Kaaba', () => {
    expect(qiblaBearing(60, 39.8262)).toBeCloseTo(180, 6);
    expect(qiblaBearing(-10, 39.8262)).toBeCloseTo(0, 6);
    // East of the Kaaba atan2 gives a negative angle, which the function lifts by 360.
    const west = qiblaBearing(21.4225, 100);
    expect(west).toBeGreaterThan(270);
    expect(west).toBeLessThan(360);
  });
});

describe('Qibla angle and turn', () => {
  // The angle is not reduced to one turn: 350 + 360 - 10 stays 700.
  it.each([
    [0, 119, 241],
    [119, 119, 360],
    [350, 10, 700],
  ])('heading %p with bearing %p gives the angle %p', (heading, bearing, angle) => {
    expect(qiblaAngle(heading, bearing)).toBe(angle);
  });

  it('turns the picture counter-clockwise by the angle, in radians', () => {
    expect(turnTarget(90)).toBeCloseTo(-Math.PI / 2, 12);
    expect(turnTarget(241)).toBeCloseTo((-241 * Math.PI) / 180, 12);
  });
});

describe('heading text', () => {
  it.each([
    [45.9, '45°'],
    [0, '0°'],
    [359.99, '359°'],
    [7, '7°'],
  ])('%p shows as %p', (heading, text) => {
    expect(headingText(heading)).toBe(text);
  });
});
