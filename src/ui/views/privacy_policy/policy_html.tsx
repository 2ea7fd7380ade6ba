// The policy in a shadow root, so its style and the server's markup stay apart from the app.
// Links open outside the app through the links port (allowed schemes only).
import { useEffect, useRef, type CSSProperties } from 'react';
import { linksPort } from '../../../platform/links';
import { devLog } from '../../../platform/log';
import { POLICY_STYLE } from './privacy_policy_controller';
import { errorText } from '../../../platform/error_text';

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
    .catch((e: unknown) => devLog(errorText(e), 'policy link'));
}

/** `html` must already be sanitised; `css` styles it inside its shadow root (the policy's style by default). */
export function PolicyHtml({ html, css = POLICY_STYLE, testId = 'policy-html', style }: { html: string; css?: string; testId?: string; style?: CSSProperties }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const root = el.shadowRoot ?? el.attachShadow({ mode: 'open' });
    root.innerHTML = '';
    const sheet = document.createElement('style');
    sheet.textContent = css;
    const body = document.createElement('div');
    body.className = 'body';
    body.innerHTML = html;
    root.append(sheet, body);
    const onClick = (e: Event) => {
      const a = e.composedPath().find((n): n is HTMLAnchorElement => n instanceof HTMLAnchorElement);
      if (!a) return;
      e.preventDefault();
      const href = a.getAttribute('href');
      if (href) openLink(href);
    };
    root.addEventListener('click', onClick);
    return () => root.removeEventListener('click', onClick);
  }, [html, css]);
  return <div ref={host} dir="rtl" data-testid={testId} style={style} />;
}
