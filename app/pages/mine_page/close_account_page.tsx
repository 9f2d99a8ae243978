import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface CloseAccountPageProps {
  url: string;
}

/** The close-account page: the notice at `url` and the account-closing button. Shows its route and arguments until it is built. */
export function CloseAccountPage(props: CloseAccountPageProps): ReactNode {
  return <PlaceholderPage name="CloseAccountPage" title="账号注销" args={props} />;
}
