import { StyleSheet, View } from 'react-native';
import { config } from '../../config';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';
import type { IconName } from '../../widgets/icon';
import { CoverPicture, OutreachPage, ResourceCard } from '../../widgets/outreach';
import { subheading } from '../../widgets/subheading';

type Resource = { icon: IconName; title: string; subtitle: string };

/** The resources page for Muslim women: what Ukhtiva offers, and "Explore Now" to its website. */
export function UkhtivaScreen() {
  const { w, h, sp } = useScale();
  // Made afresh each time the page is drawn; the page keeps no state.
  const resources: Resource[] = [
    { icon: 'alarm', title: 'Prayer Guides', subtitle: 'Daily prayer steps & tips' },
    { icon: 'family-restroom', title: 'Parenting Tips', subtitle: 'Faith-based guidance' },
    { icon: 'library-books', title: 'Islamic Narration', subtitle: 'Stories with morals' },
    { icon: 'checkroom', title: 'Modesty Advice', subtitle: 'Dress & dignity tips' },
    { icon: 'favorite', title: 'Marriage Guidance', subtitle: 'Healthy relationships' },
    { icon: 'psychology', title: 'Mental Wellness', subtitle: 'Faith + well-being' },
  ];
  return (
    <OutreachPage title="Ukhtiva" url={config.ukhtivaUrl} endSpace={40}>
      <CoverPicture path="assets/images/ukhtiva.webp" height={h(230)} radius={w(12)} />
      <View style={{ height: h(20) }} />
      <AppText {...subheading(2)} style={[styles.welcome, { fontSize: sp(28) }]}>
        Welcome to Ukhtiva!
      </AppText>
      <View style={{ height: h(8) }} />
      <AppText style={[styles.muted, { fontSize: sp(16), lineHeight: sp(16) * 1.5 }]}>
        A platform for Muslim women to find valuable resources on faith, parenting, modesty, and
        prayer.
      </AppText>
      <View style={{ height: h(20) }} />
      <AppText {...subheading(2)} style={[styles.heading, { fontSize: sp(20) }]}>
        What is Ukhtiva?
      </AppText>
      <View style={{ height: h(8) }} />
      <AppText style={[styles.text, { fontSize: sp(15), lineHeight: sp(15) * 1.6 }]}>
        Ukhtiva is dedicated to empowering Muslim women with educational resources about faith,
        modesty, parenting, and much more. Whether you are looking for prayer guides, parenting
        advice, or inspiration through stories, Ukhtiva has it all.
      </AppText>
      <View style={{ height: h(20) }} />
      <AppText {...subheading(2)} style={[styles.heading, { fontSize: sp(20) }]}>
        Explore Our Resources
      </AppText>
      {resources.map((resource) => (
        <View key={resource.title} style={{ marginTop: h(14) }}>
          <ResourceCard {...resource} />
        </View>
      ))}
      <View style={{ height: h(20) }} />
      <AppText style={[styles.closing, { fontSize: sp(16), lineHeight: sp(16) * 1.4 }]}>
        Support your community and find inspiration on your journey!
      </AppText>
    </OutreachPage>
  );
}

const styles = StyleSheet.create({
  welcome: { fontWeight: '700', color: colors.black },
  muted: { color: colors.mutedText },
  heading: { fontWeight: '700', color: colors.black },
  text: { color: colors.black },
  closing: { fontWeight: '500', color: colors.darkGrey },
});
