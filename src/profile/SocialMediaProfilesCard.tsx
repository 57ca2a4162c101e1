/*
 * Draws the artist's social networks as rows read from the view model it is given. When the view
 * model notifies, the card redraws and works the rows out again from the current profile, so it
 * holds no copy of its own. A row without a link leads to the edit page; a row with one opens it
 * in a view chosen by the network's name.
 */
import { ShortUrl } from '../lib/text';
import { openLink } from '../shell/openLink';
import { useNavigator } from '../shell/registry';
import { useListen } from '../lib/useViewModel';
import { ForwardArrow, SvgAsset } from '../ui/icons';
import { socialLinks, type SocialLink } from './profileData';
import type { ProfilePageViewModel } from './ProfilePageViewModel';
import { socialMediaIcons } from './socialMedia';
import styles from './ProfileCards.module.css';

/** The artist's page on Tunora opens in the in-app browser view; the other networks in the web view. */
export function openSocialLink({ name, link }: SocialLink): Promise<void> {
  // The name is matched exactly, so a change to that row's display name would send it to the web
  // view. The card calls this only for rows whose link is defined.
  return openLink(link ?? '', name === 'Tunora' ? 'inAppBrowser' : 'webView');
}

/** One row per network: the short link that opens it, or "Add Profile". */
export function SocialMediaProfilesCard({
  artistId,
  vm,
}: {
  /**
   * Passed on to the edit page only. The card loads nothing itself, so the view model must have
   * been asked for this same artist.
   */
  artistId: string;
  vm: ProfilePageViewModel;
}) {
  // The view model changes in place and stays the same object, so its props alone would not redraw
  // the card when a profile arrives.
  useListen(vm);
  const navigator = useNavigator();
  const rows = socialLinks(vm.profile, vm.waiting);
  return (
    <section className={styles.section} data-testid="social_media_card">
      <h2 className={styles.heading}>Social Media Profiles</h2>
      <ul className={`${styles.card} ${styles.socialList}`}>
        {rows.map((row) => {
          const icon = <SvgAsset svg={socialMediaIcons[row.key]} width={32} />;
          return (
            <li key={row.key} className={styles.socialItem} data-testid={`social_${row.key}`}>
              {row.link === undefined ? (
                <div className={styles.socialRow}>
                  {icon}
                  <span className={styles.socialText}>
                    <span className={styles.socialName}>{row.name}</span>
                  </span>
                  <button
                    type="button"
                    className={styles.addLink}
                    aria-label={`Add Profile for ${row.name}`}
                    data-testid={`add_profile_${row.key}`}
                    onClick={() => navigator.open('/edit_profile', { artistId })}
                  >
                    Add Profile
                  </button>
                </div>
              ) : (
                <button
                  type="button"
                  className={`${styles.socialRow} ${styles.socialButton}`}
                  data-testid={`open_${row.key}`}
                  onClick={() => void openSocialLink(row)}
                >
                  {icon}
                  <span className={styles.socialText}>
                    <span className={styles.socialName}>{row.name}</span>
                    <span className={styles.shortLink} data-testid="short_link">
                      {ShortUrl(row.link)}
                    </span>
                  </span>
                  <ForwardArrow size={20} />
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
