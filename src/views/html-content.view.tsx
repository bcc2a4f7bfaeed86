import { useEffect, useState } from 'preact/hooks';
import { sanitiseHtml } from '../platform/html-sanitiser.ts';
import './html-content.css';

/**
 * HTML from the backend, rendered only after the sanitiser has made it safe. A tap on a link never
 * navigates the page: the link goes to `onLink` (the URL launcher, through a controller).
 */
export function HtmlContent({
  html,
  onLink,
  class: className,
}: {
  html: string;
  onLink: (url: string) => void;
  class?: string;
}) {
  const [safe, setSafe] = useState<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
    setSafe(undefined);
    sanitiseHtml(html).then(
      (result) => current && setSafe(result),
      (error: unknown) => {
        console.error('The HTML could not be prepared:', error);
        if (current) setSafe('');
      },
    );
    return () => {
      current = false;
    };
  }, [html]);

  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a, area');
    if (!link || !(event.currentTarget as Element).contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) onLink(href.trim());
  };

  return (
    <div
      class={className ? `html-content ${className}` : 'html-content'}
      data-ready={safe !== undefined}
      onClick={onClick}
      onAuxClick={(event: MouseEvent) => {
        // A middle click would open the link in a new tab; other buttons keep their menus.
        if (event.button === 1) onClick(event);
      }}
      dangerouslySetInnerHTML={{ __html: safe ?? '' }}
    />
  );
}
