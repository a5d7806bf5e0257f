import { render, screen } from '@testing-library/react-native';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';

import { LOGO_TEXT_ASPECT_RATIO } from '@/config/app_images';
import { drawnColumns, readPngPixels } from '@/test/png_pixels';

import { AuthLogo } from './auth_logo';

const wordmark = readPngPixels(join(__dirname, '../../../../assets/images/logo_text.png'));

describe('the wordmark', () => {
  it('draws its ring and name centred in its picture, within a pixel, so a box centred on the page centres them', () => {
    const { first, last } = drawnColumns(wordmark);
    expect(first).toBeGreaterThan(0);
    expect(Math.abs((first + last + 1) / 2 - wordmark.width / 2)).toBeLessThanOrEqual(1);
  });

  it('is given its picture\'s own proportions under the logo, so the picture fills its box', () => {
    expect(LOGO_TEXT_ASPECT_RATIO).toBeCloseTo(wordmark.width / wordmark.height, 6);
    render(<AuthLogo height={280} />);
    expect(StyleSheet.flatten(screen.getByTestId('auth.logo.wordmark').props.style)).toMatchObject({ height: 28, aspectRatio: LOGO_TEXT_ASPECT_RATIO });
  });
});
