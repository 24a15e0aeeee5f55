import { Icon } from '../widgets/icon';
import type { TFunction } from 'i18next';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { imageSource } from '../assets_catalog';
import { useT } from '../i18n';
import catalogue from '../i18n/locales/en.json';

const english = catalogue.tools;
import { PlatformError } from '../platform/errors';
import { LocationProvider, PLACE_FAILED, PLACE_NOT_FOUND } from '../provider/location_provider';
import { useWatch } from '../provider/registry';
import type { QiblaDirection } from '../services/qibla_service';
import { watchQiblaDirection } from '../services/qibla_service';
import { AppText, colors } from '../theme';
import { errorText, say } from '../lib/log';
import { headingText, turnTarget } from '../utils/qibla';
import { useScale } from '../utils/scale';
import { CentredMessage } from '../widgets/centredmessage';
import { LoadingIndicator } from '../widgets/loadingindicator';
import { Page } from '../widgets/page';

/** How long one turn of the compass picture takes. */
export const TURN_MS = 500;

export const COMPASS_PICTURE = 'assets/images/compass.webp';
// The screen's texts in English; each language's are in its `tools` catalogue.
export const LOW_ACCURACY_TEXT = english.qibla.lowAccuracy;
export const NO_COMPASS_TEXT = english.qibla.noCompass;
export const NO_LOCATION_TEXT = english.qibla.noLocation;
/** Under "Unable to get location" when the member refused (or has not yet allowed) location. */
export const ALLOW_LOCATION_TEXT = english.qibla.allowLocation;
/** Under "Unable to get location" when location was allowed but no position came. */
export const LOCATION_OFF_TEXT = english.qibla.locationOff;

/**
 * The compass picture's turning, kept app-wide so that a new visit's first turn starts where the
 * last visit ended. A turn is a straight interpolation from one angle (radians) to another,
 * driven by the open screen's 500 ms controller.
 */
export class CompassTurn {
  /** The angle the picture was last turned towards; 0 when the app starts. */
  previous = 0;
  /** The interpolation the picture follows. */
  current = { from: 0, to: 0 };
  private controller: Animated.Value | undefined;
  private running = false;

  /** The screen opened: its controller drives the turns; the picture starts still at 0. */
  open(controller: Animated.Value): void {
    this.controller = controller;
    this.running = false;
    this.current = { from: 0, to: 0 };
  }

  /** The screen closed: its controller is discarded; the previous angle stays. */
  close(controller: Animated.Value): void {
    if (this.controller !== controller) return;
    controller.stopAnimation();
    this.controller = undefined;
    this.running = false;
  }

  /**
   * Turns towards `target`: from the previous angle, on a fresh 500 ms run, or taking over a run
   * under way at its present progress (the turn then ends when that run ends).
   */
  turnTo(target: number): { from: number; to: number } {
    this.current = { from: this.previous, to: target };
    this.previous = target;
    const controller = this.controller;
    if (controller && !this.running) {
      this.running = true;
      controller.setValue(0);
      Animated.timing(controller, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }).start(() => {
        if (this.controller === controller) this.running = false;
      });
    }
    return this.current;
  }
}

/** The app's one compass turn. */
export const compassTurn = new CompassTurn();

type Reading =
  | { state: 'waiting' }
  | { state: 'failed'; refused: boolean }
  | { state: 'showing'; direction: QiblaDirection; turn: { from: number; to: number } };

// Fixed decimals: an angle in exponent notation would not interpolate.
const radians = (angle: number) => `${angle.toFixed(8)}rad`;

/** The pill's text: the place's name, or in the language shown that there is none (yet). */
function placeText(placeName: string, t: TFunction): string {
  if (placeName === '') return t('qibla.placeLoading');
  if (placeName === PLACE_NOT_FOUND) return t('qibla.placeNotFound');
  if (placeName === PLACE_FAILED) return t('qibla.placeFailed');
  return placeName;
}

/** The pill with the location holder's place name ("loading....." until it has one). */
function PlacePill() {
  const { w, h, sp } = useScale();
  const t = useT('tools');
  const placeName = useWatch(LocationProvider).placeName;
  return (
    <View style={[styles.pill, { minHeight: h(40), width: w(200), marginTop: 12 }]}>
      <Icon name="location-on" size={16} color={colors.lightOrange} />
      <AppText
        numberOfLines={1}
        style={[
          styles.place,
          { width: w(150), fontSize: sp(14) },
          placeName === '' ? styles.placeWaiting : null,
        ]}
      >
        {placeText(placeName, t)}
      </AppText>
    </View>
  );
}

/** Under the picture: whether the compass can be trusted, or that there is none. */
function CompassNote({ direction }: { direction: QiblaDirection }) {
  const { sp } = useScale();
  const t = useT('tools');
  if (!direction.compass) {
    return (
      <View style={styles.note}>
        <AppText style={[styles.noteText, { fontSize: sp(14) }]}>{t('qibla.noCompass')}</AppText>
        <AppText style={[styles.bearing, { fontSize: sp(16) }]}>
          {t('qibla.bearing', { degrees: Math.round(direction.bearing) % 360 })}
        </AppText>
      </View>
    );
  }
  // Only a compass that reports its calibration as poor gets the note; most browsers report none.
  if (direction.accuracy !== 'low') return null;
  return (
    <View style={styles.note}>
      <AppText style={[styles.noteText, { fontSize: sp(14) }]}>{t('qibla.lowAccuracy')}</AppText>
    </View>
  );
}

/**
 * The "Qibla Compass" screen: the compass picture turned so that its marker points towards the
 * Qibla, the compass heading, and the place name the location holder knows.
 */
export function QubilaCompass() {
  const { h, sp } = useScale();
  const t = useT('tools');
  const title = t('qibla.title');
  const [controller] = useState(() => new Animated.Value(0));
  const [reading, setReading] = useState<Reading>({ state: 'waiting' });
  // Each "Try again" asks for the position (and the permission) afresh.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    compassTurn.open(controller);
    const stop = watchQiblaDirection({
      onDirection: (direction) => {
        const turn = compassTurn.turnTo(turnTarget(direction.qiblaAngle));
        setReading({ state: 'showing', direction, turn });
      },
      onError: (error) => {
        say('Qibla direction: ' + errorText(error));
        setReading({
          state: 'failed',
          refused: error instanceof PlatformError && error.code === 'permission',
        });
      },
    });
    return () => {
      stop();
      compassTurn.close(controller);
    };
  }, [controller, attempt]);

  if (reading.state === 'waiting') {
    return (
      <Page title={title} back kind="fixed">
        <LoadingIndicator />
      </Page>
    );
  }
  if (reading.state === 'failed') {
    return (
      <Page title={title} back kind="fixed">
        <CentredMessage
          text={t('qibla.noLocation')}
          detail={reading.refused ? t('qibla.allowLocation') : t('qibla.locationOff')}
          onRetry={() => {
            setReading({ state: 'waiting' });
            setAttempt((n) => n + 1);
          }}
        />
      </Page>
    );
  }
  const rotate = controller.interpolate({
    inputRange: [0, 1],
    outputRange: [radians(reading.turn.from), radians(reading.turn.to)],
  });
  return (
    <Page title={title} back kind="scroll" contentStyle={styles.content}>
      <PlacePill />
      <View style={{ height: h(80) }} />
      <View style={[styles.dial, { height: h(280) }]}>
        <Animated.Image
          source={imageSource(COMPASS_PICTURE)}
          accessibilityRole="image"
          accessibilityLabel={t('qibla.pictureLabel')}
          resizeMode="contain"
          style={[styles.picture, { transform: [{ rotate }] }]}
        />
      </View>
      <View style={{ height: h(24) }} />
      <AppText style={[styles.rotate, { fontSize: sp(16) }]}>{t('qibla.rotate')}</AppText>
      <View style={{ height: h(16) }} />
      <AppText style={[styles.heading, { fontSize: sp(24) }]}>
        {headingText(reading.direction.heading)}
      </AppText>
      <CompassNote direction={reading.direction} />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 8, paddingBottom: 24 },
  pill: {
    maxWidth: 350,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.darkBlue,
  },
  place: { color: colors.lightOrange },
  placeWaiting: { color: colors.lightTeal },
  dial: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  rotate: { color: colors.text, textAlign: 'center' },
  heading: { color: colors.orange, fontWeight: '600', textAlign: 'center' },
  note: { marginTop: 16, paddingHorizontal: 16, alignItems: 'center' },
  noteText: { color: colors.darkGrey, textAlign: 'center' },
  bearing: { marginTop: 8, color: colors.primary, fontWeight: '700', textAlign: 'center' },
});
