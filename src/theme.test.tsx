import { render, screen } from '@testing-library/react-native';
import { AppText, resolveFont } from './theme';
import { scaleFor } from './utils/scale';

describe('typefaces', () => {
  it.each([
    ['Poppins', '700', 'Poppins-700'],
    ['Poppins', 'bold', 'Poppins-700'],
    ['Poppins', undefined, 'Poppins'],
    ['Lato', '500', 'Lato'],
    ['Lato', '800', 'Lato-700'],
    ['bold', '900', 'bold'],
    [undefined, '600', 'OpenSans-600'],
    ['NoSuchFace', undefined, 'OpenSans'],
  ] as const)('%s at weight %s uses the file %s', (fontFamily, fontWeight, file) => {
    expect(resolveFont({ fontFamily, fontWeight })).toEqual({
      fontFamily: file,
      fontWeight: 'normal',
    });
  });

  it('keeps text at its own size whatever the system font setting', () => {
    render(<AppText style={{ fontSize: 18, fontWeight: '700' }}>Salaam</AppText>);
    const text = screen.getByText('Salaam');
    expect(text.props.allowFontScaling).toBe(false);
    expect(text).toHaveStyle({ fontSize: 18, fontFamily: 'OpenSans-700' });
  });
});

describe('design canvas', () => {
  it.each([
    // width, height → w(36), h(69), sp(18)
    [360, 690, 36, 70, 18],
    [720, 1380, 72, 138, 36],
    // Short windows (split screen) scale heights as if 700 high.
    [360, 400, 36, 70, 18],
  ])('a %i × %i window', (width, height, w36, h69, sp18) => {
    const s = scaleFor(width, height);
    expect(s.w(36)).toBeCloseTo(w36);
    expect(s.h(69)).toBeCloseTo(h69);
    expect(s.sp(18)).toBeCloseTo(sp18);
  });
});
