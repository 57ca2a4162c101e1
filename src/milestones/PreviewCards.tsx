/*
 * Draws on-screen previews of the milestone card and the language rank card in three shapes. The
 * shape number runs through everything: 0 is portrait, 1 square and 2 landscape, and it selects
 * the wave, the CSS class, the hexagon size and the layout. Each preview first builds its pieces
 * as elements, then places them in the order its layout needs inside Card, which supplies the
 * background colour and wave. Picture supplies the photo and switches to a bundled image when the
 * link can't be used.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import goldenHexagon from '../assets/icons/golden_hexagon.svg?raw';
import serviceLogo from '../assets/icons/Tunora_logo.svg?raw';
import whiteHexagon from '../assets/icons/white_hexagon.svg?raw';
import fallbackImage from '../assets/images/fallbackimg.png';
import appLogo from '../assets/images/logo.svg?raw';
import waveLandscape from '../assets/images/wave_landscape.svg';
import wavePortrait from '../assets/images/wave_portrait.svg';
import waveSquare from '../assets/images/wave_square.svg';
import { formatString } from '../ui/cardHelpers';
import { milestoneName } from '../ui/MilestonesCard';
import type { CardArtist, LanguageRank, Milestone } from '../ui/milestoneData';
import { linkOf } from '../lib/links';
import { SvgAsset } from '../ui/icons';
import { cssColour, formatRank, monthName } from './shareCard';
import styles from './PreviewCards.module.css';

/**
 * The position is the shape number, so this list, SHAPE_CLASS, the data-shape names and the size
 * tables below must keep the same order.
 */
const WAVES = [wavePortrait, waveSquare, waveLandscape] as const;
const SHAPE_CLASS = [styles.portrait, styles.square, styles.landscape] as const;
/**
 * Width divided by height, so callers give only a height: 7 makes the logo 30 wide, and 10 makes
 * it about 42.9.
 */
const APP_LOGO_RATIO = 120 / 28;

/** A picture from the service, or our fallback picture when it is missing or fails. */
function Picture({ src, className }: { src: string; className?: string }) {
  // linkOf gives an empty string for an address it does not accept, and the fallback is then used
  // without a request being tried.
  const link = linkOf(src);
  // Set by the image's error event, which swaps in the fallback. If the fallback fails as well,
  // setting true again changes nothing, so there is no loop.
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={className}
      src={failed || link === '' ? fallbackImage : link}
      alt=""
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

function AppLogo({ height, className }: { height: number; className?: string }) {
  return (
    <SvgAsset svg={appLogo} width={height * APP_LOGO_RATIO} height={height} className={className} />
  );
}

/**
 * The shared frame of both cards. It clips the wave in its own span and draws the children after
 * it, so the text and pictures are not inside the clipped element.
 */
function Card({
  kind,
  shape,
  colour,
  wave = 'cover',
  children,
}: {
  /**
   * Also used as a key into the style sheet, so a new kind needs a class of the same name.
   */
  kind: 'milestone' | 'rank';
  /**
   * A number outside 0 to 2 gets the portrait class and wave, but no data-shape attribute.
   */
  shape: number;
  colour: number;
  wave?: 'cover' | 'corner';
  children: ReactNode;
}) {
  // The colour reaches the style sheet as the custom property --card, which the CSSProperties type
  // does not know, hence the cast. The same text goes into data-colour, where tests can read it.
  return (
    <div
      className={`${styles.card} ${styles[kind]} ${SHAPE_CLASS[shape] ?? styles.portrait}`}
      style={{ '--card': cssColour(colour) } as CSSProperties}
      data-testid="share_preview"
      data-shape={['portrait', 'square', 'landscape'][shape]}
      data-colour={cssColour(colour)}
    >
      <span className={styles.clip}>
        <img
          className={wave === 'cover' ? styles.wave : styles.waveCorner}
          src={WAVES[shape] ?? wavePortrait}
          alt=""
        />
      </span>
      {children}
    </div>
  );
}

/** What the milestone's card will look like in the chosen shape and colour. */
export function MilestonePreview({
  shape,
  colour,
  milestone,
  artist,
}: {
  shape: number;
  colour: number;
  milestone: Milestone;
  artist: CardArtist;
}) {
  const song = milestoneName(milestone);
  const count = <span className={styles.count}>{` ${milestone.streamCount} `}</span>;
  // With no artist name the span stays but is empty, so a bare "By " is not shown.
  const by = <span className={styles.by}>{artist.name === '' ? '' : `By ${artist.name}`}</span>;
  const plays = <span className={styles.plays}>Plays on Tunora</span>;
  // The artist's own milestone shows the artist's round picture: cut to its circle.
  const artistLevel = milestone.songName === undefined;
  const box = (
    <span className={`${styles.imageBox} ${artistLevel ? styles.round : ''}`}>
      <Picture src={milestone.image} className={styles.image} />
    </span>
  );
  // Width and height by shape: landscape, shape 2, gives 105 by 104. An unknown shape takes the
  // portrait size, in line with the layout it falls through to.
  const [hexW, hexH] = (
    [
      [112, 112],
      [158, 157],
      [105, 104],
    ] as const
  )[shape] ?? [112, 112];
  const hexagon = (
    <SvgAsset svg={whiteHexagon} width={hexW} height={hexH} className={styles.hexagon} />
  );

  // In the square card the name comes before the play count, and formatString is given 28 for it;
  // the landscape card uses 25 and the portrait card 20.
  if (shape === 1) {
    return (
      <Card kind="milestone" shape={1} colour={colour}>
        {hexagon}
        {box}
        <div className={styles.column}>
          <SvgAsset svg={serviceLogo} width={79} height={23} />
          <span className={styles.name}>{formatString(song, 28)}</span>
          {by}
          {count}
          {plays}
        </div>
        <AppLogo height={10} className={styles.appLogo} />
      </Card>
    );
  }
  // Landscape turns the column round, with the count and plays above the name, and places the
  // service logo outside the column.
  if (shape === 2) {
    return (
      <Card kind="milestone" shape={2} colour={colour}>
        <SvgAsset svg={serviceLogo} width={65} height={19} className={styles.logo} />
        {hexagon}
        {box}
        <div className={styles.column}>
          {count}
          {plays}
          <span className={styles.name}>{formatString(song, 25)}</span>
          {by}
        </div>
        <AppLogo height={10} className={styles.appLogo} />
      </Card>
    );
  }
  // Reached for shape 0 and for any number other than 1 or 2. Card is given a literal 0, so its
  // class, wave and data-shape agree with the portrait layout even then.
  return (
    <Card kind="milestone" shape={0} colour={colour}>
      <div className={styles.column}>
        <SvgAsset svg={serviceLogo} width={44} height={13} className={styles.logo} />
        <span className={styles.hexArea}>
          {hexagon}
          {box}
        </span>
        <span className={styles.name}>{formatString(song, 20)}</span>
        {by}
        {count}
        {plays}
        <AppLogo height={7} className={styles.appLogo} />
      </div>
    </Card>
  );
}

/** What the language rank's card will look like in the chosen shape and colour. */
export function RankPreview({
  shape,
  colour,
  rank,
  artist,
}: {
  shape: number;
  colour: number;
  rank: LanguageRank;
  artist: CardArtist;
}) {
  const name = (
    <span className={styles.artist} data-testid="card_artist">
      {artist.name}
    </span>
  );
  // There is no space before "Most" because formatRank brings its own: rank 2 reads "2nd Most
  // Streamed".
  const rankLine = (
    <span className={styles.rankLine}>{` ${formatRank(rank.rank)}Most Streamed `}</span>
  );
  const language = <span className={styles.language}>{`Artist in ${rank.language}`}</span>;
  // No date is passed and the rank supplies none, so the month does not come from the rank data.
  const month = <span className={styles.month}>{`For ${monthName()}`}</span>;
  // Only a width is given here, unlike the milestone's hexagon, which sets both sides. Square, at
  // 180, is the widest.
  const hexagon = (
    <SvgAsset
      svg={goldenHexagon}
      width={[140, 180, 148][shape] ?? 140}
      className={styles.hexagon}
      testId="card_hexagon"
    />
  );
  const photo = (
    <span className={styles.photo}>
      <Picture src={artist.image} className={styles.image} />
    </span>
  );
  // A function and not a ready element, because the mark's size depends on the layout: 79 by 23 in
  // square, 65 by 19 in landscape and 44 by 13 in portrait.
  const serviceMark = (width: number, height: number) => (
    <SvgAsset
      svg={serviceLogo}
      width={width}
      height={height}
      className={styles.logo}
      testId="card_service_logo"
    />
  );
  // The span carries the class and the test id because AppLogo has no property for a test id.
  const appMark = (height: number) => (
    <span className={styles.appLogo} data-testid="card_app_logo">
      <AppLogo height={height} />
    </span>
  );

  // The name, the rank and both marks each keep clear of the hexagon, in every shape.
  if (shape === 1) {
    return (
      <Card kind="rank" shape={1} colour={colour}>
        {hexagon}
        {photo}
        <div className={styles.column}>
          {serviceMark(79, 23)}
          {name}
          {rankLine}
          {language}
          {month}
        </div>
        {appMark(10)}
      </Card>
    );
  }
  // The one layout that asks for the corner wave; the other cards keep the default cover.
  if (shape === 2) {
    return (
      <Card kind="rank" shape={2} colour={colour} wave="corner">
        {hexagon}
        {photo}
        {serviceMark(65, 19)}
        <div className={styles.column}>
          {name}
          {rankLine}
          {language}
          {month}
        </div>
        {appMark(10)}
      </Card>
    );
  }
  // The fall-through layout, as in the milestone preview: any shape but 1 or 2 is drawn, and
  // labelled, as portrait.
  return (
    <Card kind="rank" shape={0} colour={colour}>
      <div className={styles.column}>
        {serviceMark(44, 13)}
        <span className={styles.hexArea}>
          {hexagon}
          {photo}
        </span>
        {name}
        {rankLine}
        {language}
        {month}
        {appMark(7)}
      </div>
    </Card>
  );
}
