import type { ReactNode } from 'react';
import { useScale } from '../utils/scale';
import { CardText, GreenBanner, InfoCard, communityPage, useExplore } from './communitycards';
import { Page } from './page';

type Props = {
  /** The page's title in the top bar. */
  title: string;
  /** The companion website the first card's "Explore" button opens. */
  url: string;
  /** The first card: its picture, its title and its text. */
  intro: { image: string; title: string; text: string };
  /** The green banner's text under the first card. */
  banner: string;
  /** Size and weight of the cards' titles where the page sets its own. */
  titleStyle?: { fontSize: number; fontWeight: '500' | '600' | '700' };
  /** The page's own cards and form, after the banner. */
  children: ReactNode;
};

/**
 * The frame of a community page: a scrolling page on the light grey ground with a back button,
 * the card that introduces the page's website (with its "Explore" button), the green banner,
 * then the page's own content.
 */
export function CommunityPage({ title, url, intro, banner, titleStyle, children }: Props) {
  const explore = useExplore(url);
  const { w } = useScale();
  return (
    <Page
      title={title}
      back
      kind="scroll"
      bodyStyle={communityPage}
      contentStyle={{ padding: w(16) }}
    >
      <InfoCard image={intro.image} title={intro.title} titleStyle={titleStyle} onExplore={explore}>
        <CardText>{intro.text}</CardText>
      </InfoCard>
      <GreenBanner text={banner} />
      {children}
    </Page>
  );
}
