import type { LinkHandler } from './links';

/**
 * A tap inside server markup: a link is not followed by the web view but handed to the app's link
 * handler (in-app links open their screen, web addresses the browser). Returns true when it was a link.
 */
export function followRichTextLink(event: Event, links: Pick<LinkHandler, 'openLink' | 'openLinkFooter'>): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  const anchor = target.closest('a[href]');
  if (!anchor || !(event.currentTarget instanceof Element) || !event.currentTarget.contains(anchor)) return false;
  event.preventDefault();
  event.stopPropagation();
  const href = anchor.getAttribute('href') ?? '';
  if (/^(tel|mailto):/i.test(href.trim())) links.openLinkFooter(href);
  else links.openLink(href);
  return true;
}
