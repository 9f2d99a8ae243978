/*
 * Builds the addresses of the server's help and agreement pages by putting a fixed page name
 * behind the API base URL. The getters go through one helper and work the address out at each
 * read, so nothing is stored. The page names are the server's own and do not follow from the
 * getter names: conversation_helper_url opens "conversationmode-howtouse", and some names use
 * hyphens where others use underscores.
 */
import { AppEnv } from './app_env';

const page = (path: string) => `${AppEnv.apiBaseUrl()}/api/pagecontent/${path}`;

/** Addresses of the server's help and agreement pages, shown in the in-app web page. */
export class ConstClass {
  static get privacy_policy_url(): string {
    return page('privacy-policy');
  }
  static get user_agreenmen_url(): string {
    return page('user-aggreement');
  }
  static get close_account_url(): string {
    return page('account-destroy');
  }
  static get third_party_information_url(): string {
    return page('thirdparty-sharelist');
  }
  static get personal_information_url(): string {
    return page('personalinfo-protection');
  }
  static get conversation_helper_url(): string {
    return page('conversationmode-howtouse');
  }
  static get practice_helper_url(): string {
    return page('practicemode-howtouse');
  }
  static get activity_recent_url(): string {
    return page('activity_recent');
  }
  static get capacity_evaluation_url(): string {
    return page('capacity_evaluation');
  }
  static get study_group_url(): string {
    return page('study_group');
  }
  static get contact_us_url(): string {
    return page('contactus');
  }
}
