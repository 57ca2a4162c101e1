/*
 * Draws the dashboard's tab bar and decides where a tap on it leads. One table, TABS, feeds both
 * the drawing and footerTarget, which turns a tab and the bar's props into a route with arguments,
 * or null. The click handler passes a result that isn't null to the navigator. The bar keeps no
 * state: which tab is active comes from the props, so the highlight moves only when the caller
 * renders it with another activeTab.
 */
import homeIcon from '../assets/icons/home-active.svg?raw';
import insightsIcon from '../assets/icons/Performance.svg?raw';
import musicIcon from '../assets/icons/music.svg?raw';
import { useNavigator } from '../shell/registry';
import type { RouteArgs } from '../shell/routeTable';
import { SvgAsset } from './icons';
import styles from './Footer.module.css';

export type FooterTab = 'Overview' | 'Insights' | 'Music';

export interface FooterNavBarProps {
  artistId: string;
  artistImage: string;
  activeTab: FooterTab;
  isVerified: boolean;
  navigationDisabled: boolean;
}

/**
 * The label is also the React key, the test id and the value compared with activeTab, so each must
 * be unique. Array order is the order on screen.
 */
const TABS: ReadonlyArray<{
  label: FooterTab;
  icon: string;
  width: number;
  route: string;
  withIdentity: boolean;
}> = [
  { label: 'Overview', icon: homeIcon, width: 17, route: '/overview', withIdentity: false },
  {
    label: 'Insights',
    icon: insightsIcon,
    width: 18.5,
    route: '/insights_page',
    withIdentity: true,
  },
  { label: 'Music', icon: musicIcon, width: 18, route: '/music_page', withIdentity: true },
];

/** The tab's route and arguments, or null when the tap does nothing. */
export function footerTarget(
  tab: FooterTab,
  props: FooterNavBarProps,
): { route: string; args: RouteArgs } | null {
  // With activeTab 'Overview', a tap on 'Overview' gives null, and one on 'Music' gives
  // '/music_page' with the id, picture and badge.
  if (tab === props.activeTab || props.navigationDisabled) return null;
  const def = TABS.find((t) => t.label === tab);
  if (!def) return null;
  const args: RouteArgs = def.withIdentity
    ? { artistId: props.artistId, artistImage: props.artistImage, isVerified: props.isVerified }
    : { artistId: props.artistId };
  return { route: def.route, args };
}

/**
 * The three dashboard tabs. A tab replaces the current screen, so Back never walks through
 * earlier tabs; the artist's id (and for Insights and Music its picture and badge) go along.
 */
export function FooterNavBar(props: FooterNavBarProps) {
  const navigator = useNavigator();
  return (
    <nav className={styles.bar} aria-label="Dashboard" data-testid="footer">
      {TABS.map((tab) => {
        const active = tab.label === props.activeTab;
        return (
          <button
            key={tab.label}
            type="button"
            className={`${styles.tab} ${active ? styles.active : ''}`}
            data-testid={tab.label}
            aria-current={active ? 'page' : undefined}
            aria-disabled={props.navigationDisabled && !active ? true : undefined}
            onClick={() => {
              // The buttons carry aria-disabled but not disabled, so clicks still arrive here
              // while navigation is off; the null from footerTarget is what stops them.
              const target = footerTarget(tab.label, props);
              if (target) navigator.replace(target.route, target.args);
            }}
          >
            <SvgAsset svg={tab.icon} width={tab.width} height={18} className={styles.icon} />
            <span className={styles.label}>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
