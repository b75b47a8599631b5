import { card, carOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconImage, rowIcon } from './rowIcon';

describe('row icons', () => {
  it('draw an outline icon with the styles of its strokes, as one CSS image', () => {
    const image = iconImage(carOutline);
    expect(image).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg [^>]*><style>\.ionicon-fill-none\{fill:none\}/);
    expect(image.slice(5, -2)).not.toMatch(/["#]/);
  });

  it('give each icon one class', () => {
    expect(rowIcon(carOutline)).toBe(rowIcon(carOutline));
    expect(rowIcon(card)).not.toBe(rowIcon(carOutline));
  });
});
