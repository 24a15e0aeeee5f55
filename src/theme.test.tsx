/*
 * Checks how a text style becomes a font file, a size and a line height. The first tests resolve
 * and load faces, the next scale the design to a window, and the last choose the face and line
 * height for the language and letters shown.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { AppText, fonts, mayBeArabic, resolveFont, scriptStyle } from './theme';
import { scaleFor } from './utils/scale';

describe('typefaces', () => {
  // Weights without a file of their own move to one that exists: Lato 500 uses the regular file
  // and 800 the 700 one. A missing or unknown family falls back to OpenSans.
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
    // The file already carries the weight, so the style must say normal, or the platform could
    // embolden the text a second time.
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

  describe('loading on first use', () => {
    const flags = globalThis as { __facesLoadedAtOnce?: boolean };
    // The flag is global, so it is lowered for this group only and raised again afterwards.
    beforeEach(() => {
      flags.__facesLoadedAtOnce = false;
    });
    afterEach(() => {
      flags.__facesLoadedAtOnce = true;
    });

    it('draws text at once in the system font, then in its face, loading only that face', async () => {
      const load = jest.mocked(loadAsync);
      // Calls left from earlier renders would otherwise appear in the exact list compared at the
      // end.
      load.mockClear();
      render(<AppText style={{ fontFamily: 'Lato', fontWeight: '700' }}>Arrives</AppText>);
      const text = screen.getByText('Arrives');
      expect(text).not.toHaveStyle({ fontFamily: 'Lato-700' });
      // Until the face arrives the weight stays in the style, so the system font can draw the text
      // bold.
      expect(text).toHaveStyle({ fontWeight: '700' });
      await waitFor(() =>
        expect(screen.getByText('Arrives')).toHaveStyle({ fontFamily: 'Lato-700' }),
      );
      // One inner list means one call, and its single key means no other face was requested.
      expect(load.mock.calls.map(([map]) => Object.keys(map as object))).toEqual([['Lato-700']]);
    });
  });
});

describe('design canvas', () => {
  // The canvas is 360 × 690. Heights count as at least 700, so h(69) is 69 × 700 / 690 = 70 even
  // in a window 400 high, while w(36) stays 36 at width 360.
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

  it.each([
    // The browser's floor of one pixel per unit: a 200 % zoom (180 CSS px) keeps text at full size.
    [180, 370, 18, 70, 18],
    [360, 740, 36, 74, 18],
    [480, 800, 48, 80, 24],
  ])('a %i × %i browser column', (width, height, w36, h69, sp18) => {
    // The third argument is the floor for text: at width 180, w(36) halves to 18 but sp(18) stays
    // 18. At 480 the ratio 4/3 is above the floor and gives 24.
    const s = scaleFor(width, height, 1);
    expect(s.w(36)).toBeCloseTo(w36);
    expect(s.h(69)).toBeCloseTo(h69);
    expect(s.sp(18)).toBeCloseTo(sp18);
  });
});

describe('the script face of the language shown', () => {
  test.each([
    ['OpenSans', 'ar', 'Amiri'],
    ['Poppins', 'ur', 'NotoNaskhArabic'],
    [undefined, 'ar', 'Amiri'],
    // Text already in an Arabic face keeps it, in any language.
    ['AmiriQuran', 'ur', 'AmiriQuran'],
    ['Amiri', 'ur', 'Amiri'],
    // Latin-script languages keep the app's faces.
    ['Poppins', 'tr', 'Poppins'],
    ['OpenSans', 'en', 'OpenSans'],
  ] as const)('%s in %s is set in %s', (family, language, expected) => {
    // A result without a family counts as the body face.
    expect(scriptStyle({ fontFamily: family }, language).fontFamily ?? fonts.body).toBe(expected);
  });
});

describe('the line height of the script face', () => {
  // At size 15 the Arabic face needs 27, so 21 is raised; at size 10 a height of 30 is already
  // enough and stays.
  test.each([
    // A Latin line height is raised to what the Arabic face draws, never lowered.
    [{ fontSize: 15, lineHeight: 21 }, 'ar', 27],
    [{ fontSize: 10, lineHeight: 30 }, 'ur', 30],
    // Without a line height the browser's own fits the face already.
    [{ fontSize: 15 }, 'ar', undefined],
    // Latin-script languages keep it as given.
    [{ fontSize: 15, lineHeight: 21 }, 'fr', 21],
  ] as const)('%o in %s: %s', (style, language, expected) => {
    expect(scriptStyle({ ...style }, language).lineHeight).toBe(expected);
  });
});

describe('text without Arabic letters keeps the Latin face in Arabic', () => {
  // Children can be a string, a number or a list of pieces; one piece with Arabic letters is
  // enough, while digits and punctuation do not count.
  test.each([
    ['الفجر', true],
    ['05:12 AM', false],
    [26, false],
    [['بعد ', '5', ' دقائق'], true],
    [['Masjid ', 'Qaswara'], false],
  ] as const)('%j may be Arabic: %s', (children, expected) => {
    expect(mayBeArabic(children)).toBe(expected);
  });
});
