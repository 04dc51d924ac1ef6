// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { CardDivider } from './CardDivider';

describe('question card divider', () => {
  it('draws 22 dashes of 8 by 1 between the two notches in the colour behind the card', () => {
    const { container, getByTestId } = render(<CardDivider notchColor={0xff5878f8} />);
    const dashes = getByTestId('dashed-line').children;
    // CardDivider fixes the count at 22 and the axis as horizontal, so dashWidth 8 becomes the CSS
    // width; a vertical line would swap the two.
    expect(dashes).toHaveLength(22);
    expect((dashes[0] as HTMLElement).style.width).toBe('8px');
    expect((dashes[0] as HTMLElement).style.height).toBe('1px');
    // Each notch draws one path, left before right; the opaque ARGB value 0xff5878f8 is expected
    // as #5878f8.
    const fills = [...container.querySelectorAll('path')].map((p) => p.getAttribute('fill'));
    expect(fills).toEqual(['#5878f8', '#5878f8']);
  });
});
