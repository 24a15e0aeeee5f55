import { FlashList } from '@shopify/flash-list';
import type { ViewToken } from '@shopify/flash-list';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Verses } from '../../model/al_quran_surah/full_surah_details_model';
import type { ScreenProps } from '../../navigation';
import { platform } from '../../platform/platform';
import { QuranProvider } from '../../provider/quran';
import type { LastRead } from '../../provider/quran';
import { useWatch } from '../../provider/registry';
import { colors } from '../../theme';
import { useScale } from '../../utils/scale';
import { AppBackgroundImageWidget } from '../../widgets/app_background_image_widget';
import { CentredMessage } from '../../widgets/centredmessage';
import { LoadingIndicator } from '../../widgets/loadingindicator';
import { Page } from '../../widgets/page';
import { useInsets } from '../../widgets/safearea';
import { SurahAyatDetailsCardWidget } from '../../widgets/surah_ayat_details_card_widget';
import { SurahDetailsCardWidget } from '../../widgets/surah_datails_card_widget';
import { Recitation } from './recitation';

/** How long the reader waits for the scrolling to settle before it stores where it is. */
export const LAST_READ_SETTLE_MS = 800;

/** The reader's surah number from its parameter (text when it came from an address), or undefined. */
export function surahNumberOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : undefined;
}

/**
 * The reader's playback, with one player for as long as the reader is open: made when it opens,
 * released (the recitation stopping) when it closes.
 */
function useRecitation(surahName: string): Recitation | undefined {
  const [recitation, setRecitation] = useState<Recitation>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The name can arrive with the surah (a link gives none); the player stays the same.
  const name = useRef(surahName);
  name.current = surahName;
  useEffect(() => {
    const made = new Recitation(platform().audio.create(), () => name.current, redraw);
    setRecitation(made);
    return () => made.close();
  }, []);
  return recitation;
}

/**
 * Keeps where the reader is (the verse that plays, or the first one on screen) and stores it
 * once the scrolling settles and when the reader closes.
 */
function useLastRead(quranProvider: QuranProvider, surahNumber: number | undefined, surahName: string) {
  const place = useRef<LastRead | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      if (place.current) void quranProvider.rememberLastRead(place.current, true);
    },
    [quranProvider],
  );
  return useCallback(
    (verseIndex: number) => {
      if (surahNumber === undefined || place.current?.verseIndex === verseIndex) return;
      place.current = { surahNumber, surahName, verseIndex };
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (place.current) void quranProvider.rememberLastRead(place.current, false);
      }, LAST_READ_SETTLE_MS);
    },
    [quranProvider, surahNumber, surahName],
  );
}

type VerseFrameProps = { position: number; selected: boolean; verse: Verses; onTap: (position: number) => void };

/** A verse card in its frame, which draws the bright blue border while the verse is selected. */
function VerseFrame({ position, selected, verse, onTap }: VerseFrameProps) {
  const translation = verse.translation?.en ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Verse ${position + 1}: ${translation}`}
      accessibilityState={{ selected }}
      {...({ 'aria-pressed': selected } as object)}
      onPress={() => onTap(position)}
      style={styles.frame}
    >
      <SurahDetailsCardWidget translation={translation} arabic={verse.text?.arab ?? ''} />
      {/* Drawn over the card, so that selecting a verse moves nothing. */}
      {selected ? <View pointerEvents="none" style={styles.selected} /> : null}
    </Pressable>
  );
}

/**
 * The surah reader: every verse in Arabic with its English translation, the first in the head
 * card with the play control, over the Quran background. It shows only its own surah's verses:
 * until they arrive the indicator, and a short text when they cannot be fetched.
 */
export function SurahPage({ route }: ScreenProps<'SurahPage'>) {
  const surahNumber = surahNumberOf(route.params?.surahNumber);
  const startVerse = surahNumberOf(route.params?.verse);
  const quranProvider = useWatch(QuranProvider);
  const own = quranProvider.versesOf === surahNumber && surahNumber !== undefined;
  const surahName = route.params?.surahName ?? (own ? quranProvider.versesName : undefined) ?? '';
  const recitation = useRecitation(surahName);
  const remember = useLastRead(quranProvider, surahNumber, surahName);
  const { w } = useScale();
  const insets = useInsets();
  // `done` once this reader's own request has answered; `failed` when it could not.
  const [request, setRequest] = useState({ attempt: 0, done: false, failed: false });

  useEffect(() => {
    if (surahNumber === undefined) return;
    let live = true;
    // After a zero-length delay, so that the request does not start within the page's creation.
    const timer = setTimeout(() => {
      void quranProvider.getFullSurahDetails(surahNumber).then((ok) => {
        if (live) setRequest((r) => ({ ...r, done: true, failed: !ok }));
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [quranProvider, surahNumber, request.attempt]);

  // Another surah's answer that arrived after this one's replaced the verses: fetch them again.
  useEffect(() => {
    if (request.done && !request.failed && !own && !quranProvider.isLoading) {
      setRequest((r) => ({ attempt: r.attempt + 1, done: false, failed: false }));
    }
  }, [request, own, quranProvider.isLoading]);

  const verses = own ? quranProvider.verses : [];
  recitation?.setPlaylist(verses.map((verse) => verse.audio?.primary));

  // While the recitation plays, the place is the verse that plays; else the first verse on screen.
  const playingIndex = recitation?.isPlaying ? recitation.currentIndex : undefined;
  useEffect(() => {
    if (playingIndex !== undefined) remember(playingIndex);
  }, [playingIndex, remember]);
  const onViewable = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Verses>[] }) => {
      const shown = viewableItems.flatMap((token) => (token.isViewable && token.index !== null ? [token.index] : []));
      if (shown.length > 0 && !recitation?.isPlaying) remember(Math.min(...shown));
    },
    [remember, recitation],
  );

  const onTap = useCallback((position: number) => recitation?.tapVerse(position), [recitation]);
  const showVerses = own && !quranProvider.isLoading;
  const failedHere = surahNumber === undefined || (request.failed && !own && !quranProvider.isLoading);

  let body;
  if (showVerses) {
    body = (
      <FlashList
        data={verses}
        extraData={[recitation?.selectedIndex, recitation?.isPlaying]}
        keyExtractor={(_verse, i) => String(i)}
        getItemType={(_verse, i) => (i === 0 ? 'head' : 'verse')}
        initialScrollIndex={startVerse !== undefined && startVerse <= verses.length ? startVerse - 1 : undefined}
        onViewableItemsChanged={onViewable}
        viewabilityConfig={VIEWABILITY}
        contentContainerStyle={{ padding: w(16), paddingBottom: w(16) + insets.bottom }}
        ItemSeparatorComponent={Gap}
        renderItem={({ item, index }) =>
          index === 0 ? (
            <SurahAyatDetailsCardWidget
              arabic={item.text?.arab ?? ''}
              translation={item.translation?.en ?? ''}
              surahName={surahName}
              isPlaying={recitation?.isPlaying ?? false}
              onPlayControl={() => recitation?.pressPlayControl()}
            />
          ) : (
            <VerseFrame position={index} selected={index === recitation?.selectedIndex} verse={item} onTap={onTap} />
          )
        }
      />
    );
  } else if (failedHere) {
    body = <CentredMessage text="This surah could not be loaded. Please try again later." />;
  } else {
    body = <LoadingIndicator />;
  }

  return (
    <Page title="Surah" back kind="fixed">
      <AppBackgroundImageWidget path="assets/images/quranbg.svg" />
      {body}
    </Page>
  );
}

// A verse counts as on screen when at least half of it shows.
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: 8 },
  frame: { borderRadius: 24 },
  selected: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 24, borderWidth: 2, borderColor: colors.verseSelected },
});
