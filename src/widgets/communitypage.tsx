import type { ReactNode } from 'react';
import { config } from '../config';
import { useT } from '../i18n';
import { useScale } from '../utils/scale';
import { CardText, GreenBanner, InfoCard, communityPage, useExplore } from './communitycards';
import { Page } from './page';

/** A community page's name: its texts' section in the community catalogue, and its website's setting. */
export type CommunityName = 'bazarin' | 'kasbora' | 'rafiqa';

type Props = {
  name: CommunityName;
  /** The first card's picture. */
  image: string;
  /** Size and weight of the cards' titles where the page sets its own. */
  titleStyle?: { fontSize: number; fontWeight: '500' | '600' | '700' };
  /** The page's own cards and form, after the banner. */
  children: ReactNode;
};

/**
 * The frame of a community page: a scrolling page on the light grey ground with a back button
 * and the page's "<name>.title", the card that introduces the page's website ("introTitle",
 * "introText", and its "Explore" button), the green "banner", then the page's own content.
 */
export function CommunityPage({ name, image, titleStyle, children }: Props) {
  const t = useT('community');
  const explore = useExplore(config[`${name}Url`]);
  const { w } = useScale();
  return (
    <Page
      title={t(`${name}.title`)}
      back
      kind="scroll"
      bodyStyle={communityPage}
      contentStyle={{ padding: w(16) }}
    >
      <InfoCard
        image={image}
        title={t(`${name}.introTitle`)}
        titleStyle={titleStyle}
        onExplore={explore}
      >
        <CardText>{t(`${name}.introText`)}</CardText>
      </InfoCard>
      <GreenBanner text={t(`${name}.banner`)} />
      {children}
    </Page>
  );
}
