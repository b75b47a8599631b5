/*
 * Checks the CSS image text built from an icon, and when two calls share a class name.
 */
import { card, carOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconImage, rowIcon } from './rowIcon';

describe('row icons', () => {
  it('draw an outline icon in its colour with the styles of its strokes, as one CSS image', () => {
    const image = iconImage(carOutline, '#2dd36f');
    expect(image).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg [^>]*><style>svg\{fill:%232dd36f\}/);
    expect(image).toContain('.ionicon-stroke-width{stroke:%232dd36f;stroke-width:32px}');
    // The slice cuts off `url("` and `")`. A double quote left inside would end the CSS string,
    // and a raw `#` would start a URL fragment.
    expect(image.slice(5, -2)).not.toMatch(/["#]/);
  });

  it('give each icon and colour one class', () => {
    expect(rowIcon(carOutline)).toBe(rowIcon(carOutline, 'medium'));
    expect(rowIcon(card, 'success')).not.toBe(rowIcon(card, 'danger'));
  });
});
