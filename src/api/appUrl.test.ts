import { describe, expect, it } from 'vitest';
import { config } from '../config/config';
import { AppUrl, createAppUrl, endPointPaths, type EndPointName } from './appUrl';

const expected: [EndPointName, string][] = [
  ['loginEndPoint', '/accounts/login/'],
  ['registerEndPoint', '/register'],
  ['logoutApi', '/accounts/logout/'],
  ['currentUserApi', '/validate_token/'],
  ['appUpdateEndPoint', '/app_update'],
  ['forgotPasswordEndPoint', '/forgot_password'],
  ['resetPasswordEndPoint', '/reset_password'],
  ['isEmailVerifiedApi', '/email_verified'],
  ['resendLinkEndPoint', '/resend_email'],
  ['searchArtistsEndPoint', '/auto_complete'],
  ['onboardingEndPoint', '/update_onboarding_details'],
  ['managerEndPoint', '/choose_artist'],
  ['overviewPageEndPoint', '/overview_app'],
  ['blueTickEndPoint', '/claim_blue_tick'],
  ['liveStreamEndPoint', '/live_streams'],
  ['musicPageEndPoint', '/get_songs'],
  ['playlistEndPoint', '/get_playlists_app'],
  ['playlistSongEndPoint', '/get_playlist_songs_app'],
  ['songInfoEndPoint', '/song_detail_app'],
  ['permaUrlEndPoint', '/get_playlists_perma_url_app'],
  ['chartDataEndPoint', '/timeseries'],
  ['insightsEndPoint', '/stats'],
  ['milestonePageEndPoint', '/milestones'],
  ['downloadMilestonesCardEndPoint', '/milestones_cards'],
  ['userProfileEndPoint', '/profile'],
  ['saveProfileEndPoint', '/save_profile_info'],
  ['deleteAccountEndPoint', '/delete_account'],
  ['manageTeamApi', '/manage_teams'],
  ['inviteMemberEndPoint', '/invite_team_member'],
  ['removeMemberEndPoint', '/remove_team_member'],
  ['uploadPhotoEndPoint', '/image_upload_app'],
  ['setUploadInProgressApi', '/set_upload_in_progress_state'],
  ['getPlaylistImageApi', '/get_playlist_image'],
  ['publishArtistPlaylistApi', '/publish_artist_playlist'],
  ['removeArtistPlaylistApi', '/remove_artist_playlist'],
  ['updateTwitterEndPoint', '/update_twitter'],
  ['twitterConnectedEndPoint', '/update_twitter'],
  ['eventsEndPoint', '/logevent'],
];

describe('AppUrl', () => {
  it('has 37 addresses under 38 names, the X one twice', () => {
    expect(Object.keys(endPointPaths).sort()).toEqual(expected.map(([name]) => name).sort());
    expect(new Set(Object.values(endPointPaths)).size).toBe(37);
    expect(AppUrl.updateTwitterEndPoint).toBe(AppUrl.twitterConnectedEndPoint);
  });

  it.each(expected)('%s is the base URL followed by %s', (name, path) => {
    expect(AppUrl.baseUrl).toBe(config.apiBaseUrl);
    expect(AppUrl[name]).toBe(config.apiBaseUrl + path);
  });

  it('another base URL moves every address', () => {
    const other = createAppUrl('https://artists.example.test');
    expect(other.baseUrl).toBe('https://artists.example.test');
    for (const [name, path] of expected) {
      expect(other[name]).toBe(`https://artists.example.test${path}`);
    }
    expect(AppUrl.eventsEndPoint).toBe(`${config.apiBaseUrl}/logevent`);
  });

  it('is read-only', () => {
    expect(Object.isFrozen(AppUrl)).toBe(true);
    expect(() => {
      (AppUrl as { loginEndPoint: string }).loginEndPoint = 'x';
    }).toThrow(TypeError);
  });
});
