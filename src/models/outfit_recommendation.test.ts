/*
 * Checks that copying a preference changes just the field passed in, and that a status text is
 * prefixed with its type name.
 */
import { describe, expect, it } from 'vitest';
import { OutfitPreference, outfitWeatherStatusText } from './outfit_recommendation';

describe('outfit preference', () => {
  it('copy with one field changed', () => {
    expect(new OutfitPreference('home', 'cold').copyWith({ stylePreference: 'sharp' })).toEqual(
      new OutfitPreference('home', 'cold', 'sharp'),
    );
    expect(outfitWeatherStatusText('staleCache')).toBe('OutfitWeatherStatus.staleCache');
  });
});
