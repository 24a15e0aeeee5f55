/*
 * Tests how the app's packaged JSON files are read: which gaps are filled with a default and which
 * make the load fail. Most cases install a small made-up file in place of the real one and then
 * call the loader. The last test feeds in the real files and compares their captions with the
 * routing tables, so data and navigation cannot drift apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { installDoubles } from '../../test/render';
import { makeDoubles } from '../../test/platform/doubles';
import {
  FEATURE_CARD_ROUTES,
  FEATURE_GRID_ROUTES,
  MENU_GRID_ROUTES,
  MORE_MENU_ROUTES,
} from '../widgets/homewidgets/routes';
import { JsonLoader } from './json_loader';

/**
 * Reads the real file from disk, two folders above this one, so the result does not depend on
 * where the tests are started.
 */
const packaged = (name: string) =>
  readFileSync(join(__dirname, '..', '..', 'assets', 'data', name), 'utf8');

/**
 * With `undefined` no entry is made at all, which stands for a missing file; an empty string would
 * still be a file, only with no text.
 */
function withFile(name: string, text: string | undefined) {
  installDoubles(makeDoubles(text === undefined ? {} : { [`assets/data/${name}`]: text }));
}

/**
 * `extra` is spread last, so it can add a field or replace a default one. Without it the tile has
 * no "comingSoon".
 */
const tile = (extra: object = {}) => ({
  title: 'Qibla',
  icon: 'assets/images/more_qibla.webp',
  ...extra,
});
/**
 * A valid menu text in which `patch` replaces whole lists: `more({ services: {} })` spoils
 * "services" and leaves the other two lists sound, so a failure can come only from the patched
 * part.
 */
const more = (patch: object = {}) =>
  JSON.stringify({ moreMenuItems: [tile()], services: [], extraMenuItems: [], ...patch });

describe('JsonLoader', () => {
  describe('moremenu.json', () => {
    // An absent or null flag must arrive as `false`, so the model holds a real boolean in all
    // three cases.
    it.each([
      ['an item without "comingSoon" is not coming soon', more(), false],
      ['"comingSoon": true is kept', more({ moreMenuItems: [tile({ comingSoon: true })] }), true],
      [
        '"comingSoon": null counts as absent',
        more({ moreMenuItems: [tile({ comingSoon: null })] }),
        false,
      ],
    ])('%s', async (_case, text, flag) => {
      withFile('moremenu.json', text);
      const model = await new JsonLoader().loadMenuData();
      expect(model.moreMenuItems[0]).toMatchObject({ title: 'Qibla', comingSoon: flag });
    });

    // Each row breaks one thing. The faulty items are spread over the three lists, so a check that
    // covered only one of them would not pass.
    it.each([
      ['the file is missing', undefined],
      ['the text is not JSON', '{"moreMenuItems": ['],
      ['the top level is a list', '[]'],
      ['"services" is absent', JSON.stringify({ moreMenuItems: [], extraMenuItems: [] })],
      ['"services" is not a list', more({ services: {} })],
      ['an item has no "title"', more({ services: [{ icon: 'x.png' }] })],
      ['an item has no "icon"', more({ extraMenuItems: [{ title: 'Gallery' }] })],
      ['an item is not an object', more({ services: ['Feedback'] })],
      ['"comingSoon" is not a boolean', more({ moreMenuItems: [tile({ comingSoon: 'yes' })] })],
    ])('fails when %s', async (_case, text) => {
      withFile('moremenu.json', text);
      await expect(new JsonLoader().loadMenuData()).rejects.toThrow();
    });
  });

  describe('gridfeatures.json and menu.json', () => {
    // An absent "result" is read as an empty list here, while banner.json must fail without it.
    it.each([
      ['"result": [] gives an empty grid', '{"result": []}', []],
      [
        'an absent "result" gives an empty grid (the field itself, not absent)',
        '{"isSuccess": true}',
        [],
      ],
      [
        'items keep icon and label; either may be absent when read',
        '{"result": [{"icon": "qibla", "label": "Qibla"}, {"label": "Quran"}]}',
        [
          { icon: 'qibla', label: 'Qibla' },
          { icon: undefined, label: 'Quran' },
        ],
      ],
    ])('%s', async (_case, text, items) => {
      // The same text is installed under both names, so the two loaders are held to the same
      // rules.
      installDoubles(
        makeDoubles({ 'assets/data/gridfeatures.json': text, 'assets/data/menu.json': text }),
      );
      // The number and order of items must match exactly, but an item may carry further fields.
      expect((await JsonLoader.gridviewdata()).result).toEqual(
        items.map((i) => expect.objectContaining(i)),
      );
      expect((await JsonLoader.menuData()).result).toEqual(
        items.map((i) => expect.objectContaining(i)),
      );
    });

    it.each([
      ['the top level is a list', '[{"icon": "qibla", "label": "Qibla"}]'],
      ['"isSuccess" is text', '{"isSuccess": "true", "result": []}'],
      ['"label" is a number', '{"result": [{"icon": "qibla", "label": 7}]}'],
      ['"result" is an object', '{"result": {}}'],
    ])('fails when %s', async (_case, text) => {
      installDoubles(
        makeDoubles({ 'assets/data/gridfeatures.json': text, 'assets/data/menu.json': text }),
      );
      await expect(JsonLoader.menuData()).rejects.toThrow();
      await expect(JsonLoader.gridviewdata()).rejects.toThrow();
    });
  });

  describe('banner.json', () => {
    // The second row has a valid first element, so the check must reach beyond the start of the
    // list.
    it.each([
      ['"result" is absent', '{"isSuccess": true}'],
      ['an element is not text', '{"result": ["a.png", 3]}'],
    ])('fails when %s', async (_case, text) => {
      withFile('banner.json', text);
      await expect(JsonLoader.bannerData()).rejects.toThrow();
    });
  });

  // Keys come through as they are, even one like "extra". The second half swaps the file within
  // the same test, so a loader that kept its first result would fail.
  it('reads data.json as the map it holds, and fails on a list', async () => {
    withFile('data.json', '{"features": [], "extra": 1}');
    expect(await JsonLoader.loadJsonData()).toEqual({ features: [], extra: 1 });
    withFile('data.json', '[]');
    await expect(JsonLoader.loadJsonData()).rejects.toThrow();
  });

  it('decodes every packaged file, whose captions cover each routing table', async () => {
    installDoubles(
      makeDoubles(
        Object.fromEntries(
          ['data.json', 'gridfeatures.json', 'menu.json', 'moremenu.json', 'banner.json'].map(
            (name) => [`assets/data/${name}`, packaged(name)],
          ),
        ),
      ),
    );
    const more = await new JsonLoader().loadMenuData();
    // Tiles marked as coming soon are left out of the comparison, so they need no route.
    const moreTitles = [...more.moreMenuItems, ...more.services, ...more.extraMenuItems]
      .filter((item) => !item.comingSoon)
      .map((item) => item.title);
    const data = await JsonLoader.loadJsonData();
    // The casts check nothing at run time; if either list were absent, the spread itself would
    // throw and fail the test.
    const cards = [
      ...(data.features as { title: string }[]),
      ...(data.featuresbottom as { title: string }[]),
    ];
    // Comparing sorted lists works both ways: a title without a route, a route without a title and
    // a repeated title all fail, while the order in the file does not matter.
    expect(moreTitles.sort()).toEqual(Object.keys(MORE_MENU_ROUTES).sort());
    expect(cards.map((c) => c.title).sort()).toEqual(Object.keys(FEATURE_CARD_ROUTES).sort());
    expect((await JsonLoader.gridviewdata()).result.map((i) => i.label).sort()).toEqual(
      Object.keys(FEATURE_GRID_ROUTES).sort(),
    );
    expect((await JsonLoader.menuData()).result.map((i) => i.label).sort()).toEqual(
      Object.keys(MENU_GRID_ROUTES).sort(),
    );
    // An absent list gives `undefined` here, which the matcher rejects just as it does a length of
    // 0.
    expect((await JsonLoader.bannerData()).result?.length).toBeGreaterThan(0);
  });
});
