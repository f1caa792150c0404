/*
 * Checks the choice of recording type, the removal of codec parameters and the elapsed time text
 * through tables of cases, including empty and negative input.
 */
import { baseType, clockText, recordingType } from './recorderMime';

describe('browser recording', () => {
  it.each([
    [['video/mp4', 'video/webm'], 'video/mp4'],
    [['video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus'],
    [['video/webm'], 'video/webm'],
    [[], ''],
  ])('with %j supported it records %j', (supported, expected) => {
    // Matching is exact, so a list with only 'video/webm' does not count as supporting its codecs
    // form.
    expect(recordingType((t) => supported.includes(t))).toBe(expected);
  });

  it.each([
    ['video/webm;codecs=vp8,opus', 'video/webm'],
    ['video/mp4', 'video/mp4'],
    ['', 'video/webm'],
  ])('%j is stored as %j', (type, base) => {
    expect(baseType(type)).toBe(base);
  });

  it.each([
    [0, '0:00'],
    [7.9, '0:07'],
    [60, '1:00'],
    [-3, '0:00'],
  ])('%d seconds read %s', (s, text) => {
    expect(clockText(s)).toBe(text);
  });
});
