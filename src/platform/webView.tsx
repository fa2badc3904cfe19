// An embedded web view: a same-origin iframe whose page the app drives by evaluating
// JavaScript texts, and which answers through named handlers reachable as
// window.appBridge.callHandler(name, ...args) once it has loaded.
import { useEffect, useRef } from 'react';
import { useLatest } from './hooks';

export type JsHandler = (...args: unknown[]) => unknown;

export interface WebViewController {
  /** Evaluates a text in the page's global scope; the result is ignored. */
  evaluateJavascript(source: string): void;
  loadUrl(url: string): void;
  readonly contentWindow: Window | null;
}

export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewProps {
  initialUrl: string;
  handlers: Record<string, JsHandler>;
  onWebViewCreated?: (controller: WebViewController) => void;
  onLoadStop?: (controller: WebViewController, url: string) => void;
  /** Asked for every navigation the page starts itself. */
  shouldOverrideUrlLoading?: (url: string) => NavigationDecision;
  title?: string;
}

interface BridgeWindow extends Window {
  appBridge?: { callHandler(name: string, ...args: unknown[]): Promise<null> };
  eval(source: string): unknown;
}

function absolute(url: string): string {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
}

export function WebView({ initialUrl, handlers, onWebViewCreated, onLoadStop, shouldOverrideUrlLoading, title }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlersRef = useLatest(handlers);
  const loadRef = useLatest(onLoadStop);
  const filterRef = useLatest(shouldOverrideUrlLoading);
  const lastAllowedUrl = useRef(absolute(initialUrl));

  useEffect(() => {
    const iframe = frame.current;
    if (!iframe) return undefined;
    const controller: WebViewController = {
      evaluateJavascript(source: string) {
        const win = iframe.contentWindow as BridgeWindow | null;
        if (!win) return;
        try {
          win.eval(source);
        } catch {
          // The page's own errors stay in the page.
        }
      },
      loadUrl(url: string) {
        lastAllowedUrl.current = absolute(url);
        iframe.src = url;
      },
      get contentWindow() {
        return iframe.contentWindow;
      },
    };

    const guardNavigation = (win: Window) => {
      // Links the page follows itself go through the filter.
      win.document.addEventListener(
        'click',
        (ev) => {
          const anchor = (ev.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!anchor) return;
          const decision = filterRef.current?.(anchor.href) ?? 'allow';
          if (decision === 'cancel') ev.preventDefault();
        },
        true,
      );
      const originalOpen = win.open.bind(win);
      win.open = ((url?: string | URL, ...rest: unknown[]) => {
        const target = url === undefined ? '' : new URL(String(url), win.location.href).href;
        if ((filterRef.current?.(target) ?? 'allow') === 'cancel') return null;
        return originalOpen(url, ...(rest as [string?, string?]));
      }) as typeof win.open;
    };

    const onLoad = () => {
      const win = iframe.contentWindow as BridgeWindow | null;
      if (!win) return;
      let href: string;
      try {
        href = win.location.href;
      } catch {
        // A page of another origin: not ours, go back.
        iframe.src = lastAllowedUrl.current;
        return;
      }
      if (href !== lastAllowedUrl.current && (filterRef.current?.(href) ?? 'allow') === 'cancel') {
        iframe.src = lastAllowedUrl.current;
        return;
      }
      lastAllowedUrl.current = href;
      win.appBridge = {
        callHandler(name: string, ...args: unknown[]) {
          const handler = handlersRef.current[name];
          if (!handler) return Promise.resolve(null);
          return Promise.resolve()
            .then(() => handler(...args))
            .then(
              () => null,
              () => null,
            );
        },
      };
      guardNavigation(win);
      loadRef.current?.(controller, href);
    };
    iframe.addEventListener('load', onLoad);
    onWebViewCreated?.(controller);
    return () => iframe.removeEventListener('load', onLoad);
    // The view is created once; later prop changes go through the refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <iframe
      ref={frame}
      src={initialUrl}
      title={title ?? 'web view'}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', flex: 1 }}
    />
  );
}
