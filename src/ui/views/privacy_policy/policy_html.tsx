// The policy in a shadow root, so its style and the server's markup stay apart from the app.
// Links open outside the app through the links port (allowed schemes only).
import { useEffect, useRef } from 'react';
import { linksPort } from '../../../platform/links';
import { devLog } from '../../../platform/log';
import { POLICY_STYLE } from './privacy_policy_controller';

function openLink(href: string): void {
  let url: URL;
  try {
    url = new URL(href, document.baseURI);
  } catch {
    return;
  }
  linksPort
    .get()
    .openUrl(url)
    .catch((e: unknown) => devLog(e instanceof Error ? e.message : String(e), 'policy link'));
}

/** `html` must already be sanitised. */
export function PolicyHtml({ html }: { html: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const root = el.shadowRoot ?? el.attachShadow({ mode: 'open' });
    root.innerHTML = '';
    const style = document.createElement('style');
    style.textContent = POLICY_STYLE;
    const body = document.createElement('div');
    body.className = 'body';
    body.innerHTML = html;
    root.append(style, body);
    const onClick = (e: Event) => {
      const a = e.composedPath().find((n): n is HTMLAnchorElement => n instanceof HTMLAnchorElement);
      if (!a) return;
      e.preventDefault();
      const href = a.getAttribute('href');
      if (href) openLink(href);
    };
    root.addEventListener('click', onClick);
    return () => root.removeEventListener('click', onClick);
  }, [html]);
  return <div ref={host} dir="rtl" data-testid="policy-html" />;
}
