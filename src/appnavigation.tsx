import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { INITIAL_STATE, linking } from './linking';
import type { RootStackParamList } from './navigation';
import { BottomNavScreen } from './screens/bottomnavigation';
import { CompletedScreen } from './screens/CompletedScreen';
import { FeedbackScreen } from './screens/feedbackscreen';
import { LoginPage } from './screens/login';
import { RegisterPage } from './screens/register';
import { StackGalleryScreen } from './screens/galleryscreen';
import { MoreMenuScreen } from './screens/moremenuscreen';
import { AboutScreen } from './screens/modules/aboutscreen';
import { AsmaUlHusnaScreen } from './screens/modules/asmaulhusnascreen';
import { BazarinScreen } from './screens/modules/bazarinscreen';
import { DonationScreen } from './screens/modules/donationscreen';
import { MasjidLocatorScreen } from './screens/modules/masjidlocatorscreen';
import { PrivacyPolicyScreen } from './screens/modules/privacypolicyscreen';
import { SadiqonScreen } from './screens/modules/sadiqonscreen';
import { UkhtivaScreen } from './screens/modules/ukhtivascreen';
import { ZahrinaScreen } from './screens/modules/zahrinascreen';
import { BayanScreen } from './screens/bayanscreen';
import { WebviewScreen } from './screens/webviewScreen';
import { EventScreen } from './screens/modules/eventscreen';
import { HadithList } from './screens/modules/hadithscreen';
import { IslamicEventList } from './screens/modules/islamiceventlistscreen';
import { KasboraScreen } from './screens/modules/kasborascreen';
import { PrayerList } from './screens/modules/prayertimescreen';
import { RafiqaScreen } from './screens/modules/rafiqascreen';
import { MosqueRegistrationForm } from './screens/modules/registrationscreen';
import { OnBoarding } from './screens/onboarding';
import { createAppStack } from './stack';
import { colors } from './theme';
import { WallpaperViewerWidget } from './widgets/gallerywidget';

const Stack = createAppStack<RootStackParamList>();

/** Light navigation theme in the app's colours (teal for bars and accents, white pages). */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.primary,
    text: colors.text,
    border: 'transparent',
    notification: colors.primary,
  },
};

/**
 * The app's one navigation stack, from the onboarding on (the gate and splash come before it).
 * In the web build this module and the pages are a chunk of their own, fetched as the splash
 * ends, so the first paint waits for none of it.
 */
export function AppNavigation() {
  return (
    <NavigationContainer
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Noorvale' }}
      linking={linking}
      initialState={INITIAL_STATE}
    >
      <Stack.Navigator
        initialRouteName="OnBoarding"
        screenOptions={{ headerShown: false }}
        screenLayout={ScreenLayout}
      >
        <Stack.Screen name="OnBoarding" component={OnBoarding} />
        <Stack.Screen name="BottomNavScreen" component={BottomNavScreen} />
        <Stack.Screen name="MoreMenuScreen" component={MoreMenuScreen} />
        <Stack.Screen name="PrayerList" component={PrayerList} />
        <Stack.Screen name="HadithList" component={HadithList} />
        <Stack.Screen name="EventScreen" component={EventScreen} />
        <Stack.Screen name="IslamicEventList" component={IslamicEventList} />
        <Stack.Screen name="GalleryScreen" component={StackGalleryScreen} />
        <Stack.Screen name="WallpaperViewerWidget" component={WallpaperViewerWidget} />
        <Stack.Screen name="AboutScreen" component={AboutScreen} />
        <Stack.Screen name="AsmaUlHusnaScreen" component={AsmaUlHusnaScreen} />
        <Stack.Screen name="MosqueRegistrationForm" component={MosqueRegistrationForm} />
        <Stack.Screen name="LoginPage" component={LoginPage} />
        <Stack.Screen name="RegisterPage" component={RegisterPage} />
        <Stack.Screen name="CompletedScreen" component={CompletedScreen} />
        <Stack.Screen name="FeedbackScreen" component={FeedbackScreen} />
        <Stack.Screen name="RafiqaScreen" component={RafiqaScreen} />
        <Stack.Screen name="BazarinScreen" component={BazarinScreen} />
        <Stack.Screen name="KasboraScreen" component={KasboraScreen} />
        <Stack.Screen name="PrivacyPolicyScreen" component={PrivacyPolicyScreen} />
        <Stack.Screen name="DonationScreen" component={DonationScreen} />
        <Stack.Screen name="BayanScreen" component={BayanScreen} />
        <Stack.Screen name="MasjidLocatorScreen" component={MasjidLocatorScreen} />
        <Stack.Screen name="ZahrinaScreen" component={ZahrinaScreen} />
        <Stack.Screen name="SadiqonScreen" component={SadiqonScreen} />
        <Stack.Screen name="UkhtivaScreen" component={UkhtivaScreen} />
        <Stack.Screen name="WebviewScreen" component={WebviewScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// Pages that mark their own main landmark (the shell marks its tab page, onboarding its page).
const OWN_LANDMARKS = new Set<string>(['OnBoarding', 'BottomNavScreen']);

/** Every screen opened on top of the shell is the page's main landmark. */
function ScreenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  if (OWN_LANDMARKS.has(route.name)) return children;
  return (
    <View style={styles.screen} role="main">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
