/*
 * Checks the city search, the reading of the coordinate fields and the message text through tables
 * of cases, calling the functions directly without a page. The last case passes a built message
 * through the picker's own reader, so the sending and reading ends can't drift apart unnoticed.
 * Searches run on the bundled city table, so a change to its cities or their order can change the
 * expected results.
 */
import { describe, expect, it } from 'vitest';
import { CITIES } from './cities';
import { coordinateAddress, locationMessage, parseCoordinate, searchCities } from './map_frame_logic';
import { readLocationMessage } from '../map_picker_message';

describe('searchCities', () => {
  it.each<[string, string[]]>([
    ['北京', ['北京']],
    ['bei', ['北京']],
    ['廣州', ['广州']],
    ['  xian ', ['西安']],
    ['bogota', ['波哥大']],
    // Names beginning with the query first: Sanya, San Francisco, Santiago, then Los Angeles.
    ['SAN', ['三亚', '旧金山', '圣地亚哥', '洛杉矶']],
    ['', []],
    ['亚特兰蒂斯', []],
  ])('%j', (query, names) => {
    expect(searchCities(query).map((c) => c.zh)).toEqual(names);
  });

  it('keeps to the limit', () => {
    // More cities than this match "a"; 8 is the default limit of `searchCities`.
    expect(searchCities('a')).toHaveLength(8);
    expect(searchCities('san', 2).map((c) => c.zh)).toEqual(['三亚', '旧金山']);
  });

  it('holds every city within the globe', () => {
    for (const c of CITIES) expect(Math.abs(c.lng) <= 180 && Math.abs(c.lat) <= 90).toBe(true);
  });
});

describe('the fields and the message', () => {
  it.each<[string, number, number | undefined]>([
    ['116.40', 180, 116.4],
    [' -0.13 ', 180, -0.13],
    ['+90', 90, 90],
    ['90.01', 90, undefined],
    ['1e3', 180, undefined],
    ['', 180, undefined],
    ['12,5', 180, undefined],
  ])('%j within ±%d', (text, limit, expected) => {
    // The pattern admits digits with one dot and a sign, so "1e3" and "12,5" fail before the range
    // is looked at, while "90.01" parses and fails on the range.
    expect(parseCoordinate(text, limit)).toBe(expected);
  });

  it('names a bare point by its hemispheres', () => {
    expect(coordinateAddress(116.4, 39.9)).toBe('东经116.40° 北纬39.90°');
    expect(coordinateAddress(-70.67, -33.45)).toBe('西经70.67° 南纬33.45°');
  });

  it('sends what the picker reads back as the same place', () => {
    expect(readLocationMessage(locationMessage(-74.01, 40.71, '纽约'))).toEqual({
      kind: 'location',
      location: { lng: -74.01, lat: 40.71, address: '纽约' },
    });
  });
});
