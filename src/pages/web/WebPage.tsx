import { PlaceholderPage } from '../shared/PlaceholderPage';

export interface WebPageProps {
  stickyTitle?: string;
  visitUrl?: string;
}

export function WebPage(_props: WebPageProps) {
  return <PlaceholderPage title="网页" />;
}
