import { FlashList } from '@shopify/flash-list';
import type { FlashListRef, ViewToken } from '@shopify/flash-list';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Verses } from '../../model/al_quran_surah/full_surah_details_model';
import type { ScreenProps } from '../../navigation';
import { useT } from '../../i18n';
import catalogue from '../../i18n/locales/en.json';

const english = catalogue.quran;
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
import { bringIntoView, useFollowRecitation } from './follow';
import { Recitation } from './recitation';

/** What the reader says (in English) when its surah could not be fetched (no answer in time, no network, a bad answer). */
export const SURAH_FAILED = english.surahFailed;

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
function useLastRead(
  quranProvider: QuranProvider,
  surahNumber: number | undefined,
  surahName: string,
) {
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

type VerseFrameProps = {
  position: number;
  selected: boolean;
  playing: boolean;
  verse: Verses;
  onTap: (position: number) => void;
};

/** The verse's number in its surah: the service's, else its place in the list. */
const numberOf = (verse: Verses, position: number) => verse.number?.inSurah ?? position + 1;

/**
 * A verse card in its frame, which draws the bright blue border while the verse is selected and
 * the gold one while it plays.
 */
function VerseFrame({ position, selected, playing, verse, onTap }: VerseFrameProps) {
  const t = useT('quran');
  const translation = verse.translation?.en ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        playing
          ? t('verseLabelPlaying', { number: position + 1, translation })
          : t('verseLabel', { number: position + 1, translation })
      }
      accessibilityState={{ selected }}
      {...({ 'aria-pressed': selected, 'aria-current': playing ? 'true' : undefined } as object)}
      onPress={() => onTap(position)}
      style={styles.frame}
    >
      <SurahDetailsCardWidget
        translation={translation}
        arabic={verse.text?.arab ?? ''}
        number={numberOf(verse, position)}
        playing={playing}
      />
      <FrameMarks selected={selected} playing={playing} />
    </Pressable>
  );
}

/** The borders, drawn over the card so that marking a verse moves nothing. */
function FrameMarks({ selected, playing }: { selected: boolean; playing: boolean }) {
  return (
    <>
      {playing ? <View pointerEvents="none" style={[styles.mark, styles.playing]} /> : null}
      {selected ? <View pointerEvents="none" style={[styles.mark, styles.selected]} /> : null}
    </>
  );
}

// Keys that move through the list: the member is reading elsewhere.
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', 'Tab']);

/**
 * The surah reader, titled with the surah's name: every verse with its number, in Arabic with its
 * English translation, the first in the head card with the play control, over the Quran
 * background. While the recitation plays, its verse is marked and kept on screen. It shows only
 * its own surah's verses: until they arrive the indicator, and a short text with "Try again" when
 * they cannot be fetched.
 */
export function SurahPage({ route }: ScreenProps<'SurahPage'>) {
  const surahNumber = surahNumberOf(route.params?.surahNumber);
  const startVerse = surahNumberOf(route.params?.verse);
  const quranProvider = useWatch(QuranProvider);
  const t = useT('quran');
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

  // The place is the verse the reader opened at, until the member scrolls (the list's own first
  // placing is no reading); then the first verse on screen; while the recitation plays, its verse.
  const startIndex = startVerse !== undefined && startVerse <= verses.length ? startVerse - 1 : 0;
  const showVerses = own && !quranProvider.isLoading;
  const memberScrolled = useRef(false);
  const opened = useRef(false);
  useEffect(() => {
    if (!showVerses || !recitation || opened.current) return;
    opened.current = true;
    remember(startIndex);
    recitation.moveTo(startIndex);
  }, [showVerses, recitation, startIndex, remember]);
  const playingIndex = recitation?.isPlaying ? recitation.currentIndex : undefined;
  useEffect(() => {
    if (playingIndex !== undefined) remember(playingIndex);
  }, [playingIndex, remember]);
  const onViewable = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Verses>[] }) => {
      const shown = viewableItems.flatMap((token) =>
        token.isViewable && token.index !== null ? [token.index] : [],
      );
      if (memberScrolled.current && shown.length > 0 && !recitation?.isPlaying)
        remember(Math.min(...shown));
    },
    [remember, recitation],
  );

  const list = useRef<FlashListRef<Verses>>(null);
  const follow = useFollowRecitation(list, playingIndex, w(8));
  const onMemberScroll = useCallback(() => {
    memberScrolled.current = true;
    follow();
  }, [follow]);
  // The browser's wheel, touch and keys; the phone's drag (its touches too).
  const memberInput = {
    onWheel: onMemberScroll,
    onTouchMove: onMemberScroll,
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string } }) => {
      if (SCROLL_KEYS.has(event.key ?? event.nativeEvent?.key ?? '')) onMemberScroll();
    },
  } as object;

  const onTap = useCallback((position: number) => recitation?.tapVerse(position), [recitation]);
  const failedHere =
    surahNumber === undefined || (request.failed && !own && !quranProvider.isLoading);

  let body;
  if (showVerses) {
    body = (
      <View style={styles.fill} {...memberInput}>
        <FlashList
          ref={list}
          data={verses}
          extraData={[recitation?.selectedIndex, playingIndex]}
          keyExtractor={(_verse, i) => String(i)}
          getItemType={(_verse, i) => (i === 0 ? 'head' : 'verse')}
          // Opened at a verse: once the list is drawn, it is brought to the top.
          onLoad={() => {
            if (startIndex > 0 && list.current)
              void bringIntoView(list.current, startIndex, w(8), false);
          }}
          onViewableItemsChanged={onViewable}
          viewabilityConfig={VIEWABILITY}
          onScrollBeginDrag={onMemberScroll}
          contentContainerStyle={{ padding: w(16), paddingBottom: w(16) + insets.bottom }}
          ItemSeparatorComponent={Gap}
          renderItem={({ item, index }) =>
            index === 0 ? (
              <View
                style={styles.frame}
                {...({ 'aria-current': playingIndex === 0 ? 'true' : undefined } as object)}
              >
                <SurahAyatDetailsCardWidget
                  arabic={item.text?.arab ?? ''}
                  translation={item.translation?.en ?? ''}
                  surahName={surahName}
                  isPlaying={recitation?.isPlaying ?? false}
                  onPlayControl={() => recitation?.pressPlayControl()}
                  number={numberOf(item, 0)}
                  versePlaying={playingIndex === 0}
                />
                <FrameMarks selected={false} playing={playingIndex === 0} />
              </View>
            ) : (
              <VerseFrame
                position={index}
                selected={index === recitation?.selectedIndex}
                playing={index === playingIndex}
                verse={item}
                onTap={onTap}
              />
            )
          }
        />
      </View>
    );
  } else if (failedHere) {
    body = (
      <CentredMessage
        text={t('surahFailed')}
        onRetry={
          surahNumber === undefined
            ? undefined
            : () => setRequest((r) => ({ attempt: r.attempt + 1, done: false, failed: false }))
        }
      />
    );
  } else {
    body = <LoadingIndicator />;
  }

  return (
    <Page title={surahName || t('surah')} back kind="fixed">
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
  fill: { flex: 1 },
  gap: { height: 8 },
  frame: { borderRadius: 24 },
  mark: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 24 },
  selected: { borderWidth: 2, borderColor: colors.verseSelected },
  playing: { borderWidth: 3, borderColor: colors.nextMark },
});
